// The playback page's operations apart from its view: a day's recorded spans on a 0-24 h strip, the time handle,
// starting a recorded stream at the handle's time, and the playback speed.
import { reactive } from 'vue';
import { services } from '@/app/services';
import type { FormOptions, FormRecord } from '@/components/global/form/formCore';
import { channelBody, type VideoChannel } from '../RealTime/videoTypes';

/** The seconds of "23:59:59", one short of a day: the strip's right end. */
export const DAY_SECONDS = 86399;

// Fresh for every page: the forms write into their options.
export const dateForm = (): FormOptions => ({
  list: [{ tag: 'date', type: 'date', model: 'date', placeholder: '请选择', border: true, unClear: true }],
});
export const speedForm = (): FormOptions => ({
  list: [
    {
      tag: 'select',
      model: 'bat',
      options: [
        { name: '0.5倍', id: '0.5' },
        { name: '正常', id: '1' },
        { name: '2倍', id: '2' },
        { name: '4倍', id: '4' },
        { name: '8倍', id: '8' },
      ],
    },
  ],
});

/** A recorded span as the gateway lists it, with its place on the strip (percentages of the strip's width). */
export interface PlaybackSpan {
  startDateTime: string;
  endDateTime: string;
  startS: number;
  endS: number;
  left: number;
  width: number;
  [field: string]: unknown;
}

/** Time of day in seconds of "…THH:MM:SS", "MM:SS" or "SS"; fractions of a second count. */
export function timeEvent(text: string): number {
  const whole = String(text ?? '');
  const at = whole.indexOf('T');
  const parts = (at < 0 ? whole : whole.slice(at + 1)).split(':').map(Number);
  if (parts.length >= 3) return parts[0] * 3600 + parts[1] * 60 + parts[2];
  if (parts.length === 2) return parts[0] * 60 + parts[1];
  return parts[0];
}

/** Only the time of day of the two ends counts; their dates are not read. */
export function spanOf(row: { startDateTime: string; endDateTime: string }): PlaybackSpan {
  const startS = timeEvent(row.startDateTime);
  const endS = timeEvent(row.endDateTime);
  return {
    ...row,
    startS,
    endS,
    left: (startS / DAY_SECONDS) * 100,
    width: 100 * (endS / DAY_SECONDS - startS / DAY_SECONDS),
  };
}

/** The handle's time. Multiplying first keeps the right end at "23:59:59" at every strip width. */
export function madeTime(offset: number, width: number): string {
  return services.secondToDate(width > 0 ? Math.floor((DAY_SECONDS * offset) / width) : 0);
}

export interface PlaybackState {
  formVal: FormRecord;
  spans: PlaybackSpan[];
  streamId: string | null;
  hls: string;
  /** Counts the successful starts: each one restarts the player, also for an address it already plays. */
  starts: number;
  /** The handle's distance from the strip's left edge, in px. */
  offset: number;
  /** The strip's left edge on the page and its width, in px. */
  strip: { left: number; width: number };
}

const formData = { dataType: 'formData', loading: true } as const;

export function createPlayback() {
  const state = reactive<PlaybackState>({
    formVal: { date: services.dateToStr(), bat: '1' },
    spans: [],
    streamId: null,
    hls: '',
    starts: 0,
    offset: 0,
    strip: { left: 0, width: 0 },
  });
  let channel: Pick<VideoChannel, 'id' | 'deviceId'> = { id: '', deviceId: '' };
  // What the fields showed before: the forms hand their record back on creation and on every pick, also
  // for the same value, and only a different value is a change.
  let shown = { date: String(state.formVal.date), bat: String(state.formVal.bat) };

  const handleTime = () => madeTime(state.offset, state.strip.width);

  // A refused start stays unanswered: the previous stream keeps playing.
  function getVideo() {
    const startDateTime = shown.date + ' ' + handleTime();
    services
      .http({ url: '/LwVideo/StartPlayback', data: { ...channelBody(channel), startDateTime }, ...formData })
      .then(
        (reply) => {
          const data = (reply.data ?? {}) as { streamId?: string | null; hls?: string | null };
          state.streamId = data.streamId ?? null;
          state.hls = String(data.hls ?? '');
          state.starts++;
        },
        () => {},
      );
  }

  // A refused search stays unanswered: spans and stream stay as they were.
  function getVideoDate() {
    const date = shown.date;
    const data = { ...channelBody(channel), startDateTime: date + ' 00:00:00', endDateTime: date + ' 23:59:59' };
    services.http({ url: '/LwVideo/SearchPlaybackRecord', data, ...formData }).then(
      (reply) => {
        const rows = Array.isArray(reply.data) ? (reply.data as PlaybackSpan[]) : [];
        state.spans = rows.map(spanOf);
        getVideo();
      },
      () => {},
    );
  }

  return {
    state,
    handleTime,
    /** Opening: the day's spans, then playback from the handle (at "00:00:00" until it moves). */
    open(chosen: Pick<VideoChannel, 'id' | 'deviceId'> | null | undefined) {
      channel = chosen ?? channel;
      getVideoDate();
    },
    /** A form's hand-back: a new day searches (the handle stays), a new speed goes to the current stream. */
    setForm(record: FormRecord) {
      state.formVal = record;
      const before = shown;
      shown = { date: String(record.date ?? ''), bat: String(record.bat ?? '') };
      if (shown.date !== before.date) getVideoDate();
      if (shown.bat !== before.bat) {
        const data = { streamId: state.streamId, command: 'scale', scale: shown.bat };
        services.http({ url: '/LwVideo/ControlPlayback', data, ...formData }).catch(() => {});
      }
    },
    measure(left: number, width: number) {
      state.strip = { left, width };
    },
    touchmove(pageX: number) {
      state.offset = Math.min(Math.max(pageX - state.strip.left, 0), state.strip.width);
    },
    touchend: getVideo,
  };
}
export type Playback = ReturnType<typeof createPlayback>;
