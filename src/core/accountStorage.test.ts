import { clearAccountStorage, clearSessionStorage } from "./accountStorage";

describe("clearing account storage", () => {
  it("keeps the install's records and removes the account's", () => {
    const keep = [
      "availableDomain",
      "discoveredDomains",
      "startDomainSlot",
      "push_notification_token",
      "install_referrer",
      "mavoro_utm_params",
      "ota-bundle-line-reset",
    ];
    const drop = ["token", "userInfo", "userSettings", "grayConfig", "attempted_create_temp", "first-visit"];
    for (const k of [...keep, ...drop]) localStorage.setItem(k, "x");
    clearAccountStorage();
    expect(Object.keys(localStorage).sort()).toEqual([...keep].sort());
  });

  it("keeps the per-tab update and error-page records", () => {
    for (const k of ["ota-download-started", "error-page-auto-reload-at", "last_stable_path"])
      sessionStorage.setItem(k, "1");
    clearSessionStorage();
    expect(Object.keys(sessionStorage).sort()).toEqual(["error-page-auto-reload-at", "ota-download-started"]);
  });
});
