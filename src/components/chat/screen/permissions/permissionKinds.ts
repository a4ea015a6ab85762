// The device permissions the app asks for, their states and the entries a screen
// starts from; what is remembered of them is in permissionModel.ts.

export const PermissionType = {
  MICROPHONE: "microphone",
  CAMERA: "camera",
  NOTIFICATIONS: "notifications",
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/** The order in which the start check walks the types. */
export const PERMISSION_TYPES: readonly PermissionType[] = [
  PermissionType.MICROPHONE,
  PermissionType.CAMERA,
  PermissionType.NOTIFICATIONS,
];

export const PermissionStatus = {
  UNKNOWN: "unknown",
  GRANTED: "granted",
  DENIED: "denied",
  PROMPT: "prompt",
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface PermissionEntry {
  status: PermissionStatus;
  /** When the entry last changed, ms since the epoch. */
  lastChecked: number | null;
  /** The user has been asked through this app. */
  hasPrompted: boolean;
}

export const DEFAULT_PERMISSION_STATE: PermissionEntry = Object.freeze({
  status: PermissionStatus.UNKNOWN,
  lastChecked: null,
  hasPrompted: false,
});

export type PermissionEntries = Record<PermissionType, PermissionEntry>;

export function initialPermissionEntries(): PermissionEntries {
  return {
    microphone: { ...DEFAULT_PERMISSION_STATE },
    camera: { ...DEFAULT_PERMISSION_STATE },
    notifications: { ...DEFAULT_PERMISSION_STATE },
  };
}
