// The wallet's re-read, which a money write awaits before it releases its controls.
// The wallet's provider fills it in; it stands apart from the write hook, so the
// provider, which every page carries, brings none of the hook's code with it.

import { createContext } from "react";

export const WalletRefreshContext = createContext<(() => Promise<unknown>) | null>(null);
