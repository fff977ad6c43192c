// The camera picker's list: projects at once, then every project's devices and every device's channels, all
// asked together. Each channel joins its project as its reply arrives, carrying its own device's code. A refused
// or failed request drops only its branch; an expired sign-in still goes to the sign-in page.
import { services } from '@/app/services';
import type { ReplyEnvelope } from '@/common/request';
import { channelBody, type VideoChannel, type VideoProjectNode } from '../RealTime/videoTypes';

type Row = Record<string, unknown>;

function rows(reply: ReplyEnvelope): Row[] {
  const data = reply.data as unknown;
  if (Array.isArray(data)) return data as Row[];
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? (list as Row[]) : [];
}

/** The rows of a tree request; [] when it was refused or failed (nothing shown, beyond the layer's own toasts). */
function ask(url: string, data?: Row): Promise<Row[]> {
  return services.http({ url, data: data ?? null, dataType: data ? 'formData' : undefined, resError: true }).then(
    (reply) => {
      if (reply.code === 0) return rows(reply);
      services.handleExpiredReply(reply);
      return [];
    },
    () => [],
  );
}

function loadChannels(project: VideoProjectNode, device: Row): Promise<void> {
  return ask('/LwVideo/SearchChannel', { id: device.id }).then((channels) => {
    for (const channel of channels) project.child.push({ ...channel, code: device.code } as VideoChannel);
  });
}

/** `loadChild` of a project: its devices, then each device's channels. */
export function loadChild(project: VideoProjectNode): Promise<void> {
  return ask('/LwVideo/SearchDevice', { id: project.id }).then((devices) =>
    Promise.all(devices.map((device) => loadChannels(project, device))).then(() => undefined),
  );
}

/**
 * `laodParent`: fills `list` (the page's reactive list) with the projects and starts every project's branch.
 * The promise settles when every branch has settled (for the tests; the page does not wait).
 */
export function laodParent(list: VideoProjectNode[]): Promise<void> {
  return ask('/LwVideo/SearchProject').then((projects) => {
    list.splice(
      0,
      list.length,
      ...projects.map((p) => ({ ...p, child: [], open: true }) as unknown as VideoProjectNode),
    );
    // The reactive list hands back its reactive rows, so channels pushed later show.
    return Promise.all(list.map((project) => loadChild(project))).then(() => undefined);
  });
}

/** "确定": starts the live stream of the chosen channel; resolves with the stream address on success only. */
export function startRealTime(channel: VideoChannel): Promise<string> {
  return services
    .http({ url: '/LwVideo/StartRealTime', data: channelBody(channel), dataType: 'formData', loading: true })
    .then((reply) => String((reply.data as { hls?: unknown } | null)?.hls ?? ''));
}
