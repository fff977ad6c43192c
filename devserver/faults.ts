// Faults that tests inject for the next request(s) matching a path.
export type FaultKind = 'http500' | 'http404' | 'delay' | 'malformed' | 'code401' | 'code30001' | 'code' | 'close';

export interface Fault {
  /** "/My/Login", "/Api/My/Login", "/Web/Files/ValidCode" ...; a trailing "*" matches by prefix. */
  path: string;
  kind: FaultKind;
  /** Waits this long first; the whole fault for kind "delay". */
  ms?: number;
  /** How many matching requests it hits (default 1). */
  times?: number;
  /** Only requests of this method. */
  method?: string;
  /** For kind "code": the envelope code and message. */
  code?: number;
  msg?: string;
}

const norm = (p: string) => p.toLowerCase().replace(/\/+$/, '');

export function faultMatches(fault: Fault, method: string, pathname: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  const want = norm(fault.path);
  const paths = [norm(pathname), norm(pathname.replace(/^\/api(?=\/)/i, ''))];
  return want.endsWith('*') ? paths.some((p) => p.startsWith(want.slice(0, -1))) : paths.includes(want);
}

export class FaultList {
  private list: (Fault & { left: number })[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault, left: Math.max(1, Number(fault.times) || 1) });
  }

  clear(): void {
    this.list = [];
  }

  pending(): Fault[] {
    return this.list.map(({ left, ...f }) => ({ ...f, times: left }));
  }

  /** Takes the first fault that matches, counting it down. */
  take(method: string, pathname: string): Fault | undefined {
    const i = this.list.findIndex((f) => faultMatches(f, method, pathname));
    if (i === -1) return undefined;
    const fault = this.list[i];
    fault.left -= 1;
    if (fault.left <= 0) this.list.splice(i, 1);
    return fault;
  }
}
