package expo.modules.kotlin

/** What an async function settles with, as Expo's Promise has it. */
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
