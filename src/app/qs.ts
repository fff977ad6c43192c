// The query-string encoder every page and component can reach (`this.$qs`, or this module): lists and nested
// records in indexed brackets (`a[0][b]=1`).
import qs from 'qs';
import type { App } from 'vue';

export const queryString = {
  stringify: (value: unknown, options: qs.IStringifyOptions = {}) =>
    qs.stringify(value, { arrayFormat: 'indices', ...options }),
  parse: (text: string, options: qs.IParseOptions = {}) => qs.parse(text, options),
};
export type QueryString = typeof queryString;

export function installQueryString(app: App): void {
  app.config.globalProperties.$qs = queryString;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $qs: QueryString;
  }
}
