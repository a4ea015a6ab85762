// Providers of this area that the application root places.

export { FingerprintProvider } from "./sign-in/requestProof";
