package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

abstract class Module {
  /** What Expo's registry would hand the module; set by the test. */
  var appContextForTests: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(appContextForTests) { "the module was not created" }

  /** The events sent to JavaScript, by name, in order. Not in Expo. */
  val eventsSentForTests = mutableListOf<String>()

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    eventsSentForTests.add(name)
  }

  abstract fun definition(): ModuleDefinitionData
}

/** What a definition holds, for the test to call as JavaScript would. */
class ModuleDefinitionData(
  val name: String?,
  val functions: Map<String, (List<Any?>) -> Any?>,
  val asyncFunctions: Map<String, AsyncFunctionComponent>,
  val events: List<String>,
  val onCreate: (() -> Unit)?,
  val onDestroy: (() -> Unit)?,
)

class ModuleDefinitionBuilder {
  var name: String? = null
  val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()
  val events = mutableListOf<String>()
  var onCreate: (() -> Unit)? = null
  var onDestroy: (() -> Unit)? = null

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events.addAll(events)
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    onCreate = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    onDestroy = { body() }
  }

  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent {
    functions[name] = { body() }
    return SyncFunctionComponent(name)
  }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R,
  ): AsyncFunctionComponent {
    functions[name] = { body() }
    return AsyncFunctionComponent(name).also { asyncFunctions[name] = it }
  }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent {
    // Expo converts JavaScript's values to the declared types, and rejects others.
    functions[name] = { args -> body(args[0] as P0, args[1] as P1) }
    return AsyncFunctionComponent(name).also { asyncFunctions[name] = it }
  }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent {
    functions[name] = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }
    return AsyncFunctionComponent(name).also { asyncFunctions[name] = it }
  }

  fun build() = ModuleDefinitionData(
    name,
    functions,
    asyncFunctions,
    events,
    onCreate,
    onDestroy,
  )
}

inline fun Module.ModuleDefinition(
  crossinline block: ModuleDefinitionBuilder.() -> Unit,
): ModuleDefinitionData = ModuleDefinitionBuilder().apply { block() }.build()
