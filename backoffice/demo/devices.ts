/** The demo devices, listed at start-up and in the README. */
export interface DemoDeviceInfo {
  id: string;
  description: string;
}

export const DEMO_DEVICES: DemoDeviceInfo[] = [];
