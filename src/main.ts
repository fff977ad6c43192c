/*
 * Entry point: hands startApp the '#app' selector to start on.
 */
import { startApp } from './app/startup';

startApp('#app');
