// The real-time hub client. No automatic reconnect of the library: the root component keeps its own
// retry timers. Warning level only, so the address with its sign-in keys never reaches the log.
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import type { HubLike } from '@/app/root';

export function createHubConnection(url: string): HubLike {
  return new HubConnectionBuilder().withUrl(url).configureLogging(LogLevel.Warning).build();
}
