// The app settings page tests mount their page stack with: plain window and tab-bar defaults, short time-outs.
import type { AppConfig, RouteConfig } from './types';

export function testAppConfig(entry: string, routes: RouteConfig[]): AppConfig {
  return {
    displayName: '测试',
    entry,
    routes,
    window: {
      titleText: '',
      textColor: '#000',
      background: '#fff',
      fontWeight: '400',
      refreshColor: '#598CEA',
      refreshOffset: '0',
    },
    tabBar: { color: '', selectedColor: '', background: '', borderStyle: '', iconWidth: '', tabs: [] },
    darkMode: false,
    splash: { autoClose: false },
    timeouts: { request: 1, socket: 1, upload: 1, download: 1 },
  };
}
