// Where the campaign a visitor came with is kept on the device: the install
// referrer and the ad click id with its expiry. The session reads them without
// loading the attribution code, which only the phone shell needs.

export const GCLID_KEY = "mavoro_gclid";
export const GCLID_EXPIRY_KEY = "mavoro_gclid_expiry";
export const INSTALL_REFERRER_KEY = "install_referrer";
export const GCLID_LIFETIME_MS = 2_592_000_000; // 30 days
