import deepmerge from 'deepmerge';
import { type ComponentType, type Context, forwardRef } from 'react';

type Themed = { theme?: object; ref?: unknown };

/**
 * The theme provider's `withTheme`, which of Paper's components only its Portal takes: the
 * component gets the theme around it, merged with its own `theme` prop, and keeps its statics
 * (`Portal.Host`). The provider's own is a class with a library to hoist statics and another
 * that it needs, for the same.
 */
export default function createWithTheme(_provider: unknown, ThemeContext: Context<object>) {
  return function withTheme(Comp: ComponentType<Themed>) {
    const WithTheme = forwardRef<unknown, Themed>(function WithTheme(props, ref) {
      return (
        <ThemeContext.Consumer>
          {(theme) => (
            <Comp
              {...props}
              theme={props.theme && props.theme !== theme ? deepmerge(theme, props.theme) : theme}
              ref={ref}
            />
          )}
        </ThemeContext.Consumer>
      );
    });
    return Object.assign(WithTheme, Comp);
  };
}
