// The stamp of a request that records an act: who, on which phone and app version, when.

import type { User } from '../data/models/user';
import { stampDate, stampTime } from './formats';

export interface RequestStamp {
  userId: number | null;
  imeiNumber: string;
  appVersionName: string;
  date: string;
  time: string;
}

/** The user's id, the device and version, and the date and time of `now` without leading zeros. */
export function requestStamp(user: User | null, deviceId: string, appVersion: string, now: Date): RequestStamp {
  return { userId: user?.id ?? null, imeiNumber: deviceId, appVersionName: appVersion, date: stampDate(now), time: stampTime(now) };
}
