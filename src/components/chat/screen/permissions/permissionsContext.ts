// The permissions context and its accessor. Outside a provider every
// operation is a harmless no-op, so a screen may ask without checking first.

import { createContext, useContext } from "react";
import {
  initialPermissionEntries,
  PermissionStatus,
  type PermissionEntries,
  type PermissionType,
} from "./permissionKinds";

export interface PermissionsContextValue {
  permissions: PermissionEntries;
  checkPermission: (type: PermissionType) => Promise<PermissionStatus>;
  requestPermission: (type: PermissionType) => Promise<PermissionStatus>;
  testPermission: (type: PermissionType) => Promise<boolean>;
  showPermissionGuide: (type: PermissionType) => void;
  dismissPermissionGuide: () => void;
  isGuideVisible: boolean;
  /**
   * Typed apart from `isGuideVisible`, so the compiler does not tie a visible guide to a type; a
   * reader has to handle null itself.
   */
  currentGuideType: PermissionType | null;
  /**
   * Synchronous, unlike the check, request and test above, so it can be called while rendering.
   */
  hasPermission: (type: PermissionType) => boolean;
  shouldPromptPermission: (type: PermissionType) => boolean;
}

/**
 * Answers as if nothing had been granted. `shouldPromptPermission` is false too, so outside a
 * provider a screen is not told to ask either.
 */
export const DEFAULT_PERMISSIONS_CONTEXT: PermissionsContextValue = {
  permissions: initialPermissionEntries(),
  checkPermission: async () => PermissionStatus.UNKNOWN,
  requestPermission: async () => PermissionStatus.UNKNOWN,
  testPermission: async () => false,
  showPermissionGuide: () => {},
  dismissPermissionGuide: () => {},
  isGuideVisible: false,
  currentGuideType: null,
  hasPermission: () => false,
  shouldPromptPermission: () => false,
};

export const PermissionsContext = createContext<PermissionsContextValue>(DEFAULT_PERMISSIONS_CONTEXT);

/**
 * Does not throw without a provider: React then returns the default value, so a forgotten provider
 * shows up as checks that resolve to UNKNOWN.
 */
export function usePermissions(): PermissionsContextValue {
  return useContext(PermissionsContext);
}
