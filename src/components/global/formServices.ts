// The operations of the shared set that the form component calls, looked up at call time so tests can
// replace them on the set.
import { services, type Services } from '@/app/services';

export interface FormServiceOps {
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  http(options: Record<string, any>): Promise<{ code: number; msg?: string; data?: any }>;
  setDomain(val: string): void;
  randomString(e?: number): string;
  cloneObj<T>(value: T): T;
  madeMoney(value: unknown): string;
  initShowDate(value: any, type?: string): string | undefined;
  madeIs(value: unknown): string;
}

export function formServices(): FormServiceOps {
  return services as unknown as FormServiceOps;
}

// The real operations must fit the view above (those installed so far).
type Installed = Extract<keyof FormServiceOps, keyof Services>;
type Fits<T extends Pick<FormServiceOps, Installed>> = T;
export type InstalledFormOps = Fits<Pick<Services, Installed>>;
