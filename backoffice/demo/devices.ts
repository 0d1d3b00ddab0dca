import { DEMO_DEVICE_LIST } from './companies';

/** The demo devices, listed at start-up and in the README. */
export interface DemoDeviceInfo {
  id: string;
  description: string;
}

export const DEMO_DEVICES: DemoDeviceInfo[] = DEMO_DEVICE_LIST.map((d) => ({
  id: d.id,
  description: d.description,
}));
