// The sign-in's request proof as a context. Its provider (`requestProof.tsx`) arrives
// after the first screen; a proof asked for before it is in waits for it.

import { createContext, useContext } from "react";
import { standIn, type StandIn } from "../../../core/lateProvider";

export interface FingerprintValue {
  getMavoroToken: (email: string) => Promise<string>;
}

const EMPTY_PROOF: FingerprintValue = { getMavoroToken: () => Promise.resolve("") };

export const FingerprintContext = createContext<FingerprintValue>(EMPTY_PROOF);

export function useFingerprint(): FingerprintValue {
  return useContext(FingerprintContext);
}

const fingerprintContext = FingerprintContext as React.Context<FingerprintValue | null>;

export const fingerprintStandIn = (): StandIn<FingerprintValue | null> =>
  standIn(fingerprintContext, {}, ["getMavoroToken"]);
