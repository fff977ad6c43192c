import type { Component } from 'vue';

// The records the page framework reads before any page exists: routes, title bars, tab bar, window defaults.

/** "platform": the framework draws the title bar; "off": no bar; "own": the page draws its bar and status strip. */
export type BarKind = 'platform' | 'off' | 'own';

export interface TitleBarButton {
  text: string;
  fontSize?: string;
}

export interface RouteConfig {
  /** Page path without leading "/", e.g. "pages/agency/agency". */
  route: string;
  /** "/" + route. */
  path: string;
  /** Absent: the window default title shows until the page sets one. */
  title?: string;
  bar: BarKind;
  /** Platform bar colours; absent means the window defaults. */
  textColor?: string;
  background?: string;
  /** A line under the platform bar. */
  splitLine?: string;
  /** Text colour of the status strip an own bar draws. */
  statusBarText?: 'white' | 'black';
  buttons?: TitleBarButton[];
  isTabBar?: boolean;
  /** The back key leaves the app from this page. */
  isQuit?: boolean;
  /** Pull-down refresh by gesture. */
  pullDownRefresh?: boolean;
}

export interface TabConfig {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export interface WindowDefaults {
  titleText: string;
  textColor: string;
  background: string;
  fontWeight: string;
  refreshColor: string;
  refreshOffset: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  background: string;
  borderStyle: string;
  iconWidth: string;
  tabs: TabConfig[];
}

export interface AppConfig {
  displayName: string;
  entry: string;
  routes: RouteConfig[];
  window: WindowDefaults;
  tabBar: TabBarConfig;
  darkMode: boolean;
  /** The splash stays until the root component closes it. */
  splash: { autoClose: boolean };
  timeouts: { request: number; socket: number; upload: number; download: number };
}

/** Loads the component of one route; `loaded` holds the module once a load has ended. */
export type PageLoader = (() => Promise<{ default: Component }>) & { loaded?: { default: Component } };
