// The seven signing purposes of the one signature pad. While a signing runs, `page` holds its code;
// the code says where the pad returns to, where the image is kept and how it is uploaded.

import type { PageCode, ScreenName } from "../app/screens";
import type { AppState } from "../app/state";

export type SigningCode = Extract<
  PageCode,
  | "genSurSign"
  | "genSupSign"
  | "genSurSignSR"
  | "genSupSignSR"
  | "CCLSurSign"
  | "signoffSurSign"
  | "signoffSupSign"
>;

/** The fields that hold a saved signature as a JPEG data URL. */
export type ImageField = keyof Pick<
  AppState,
  | "b64png_generate_site_report1"
  | "b64png_generate_site_report2"
  | "b64png_subsig1"
  | "b64png_subsig2"
  | "b64png_CCLSign"
  | "b64SignedSurveyor"
>;

/** Which upload operation sends the signature, and with which signature type. */
export type SignatureUpload =
  | { operation: "uploadSignature"; type: 1 | 2 | 3 | 4 }
  | { operation: "uploadSignatureSR"; type: 1 | 2 }
  | { operation: "uploadSignatureCCL"; type: 9 };

export interface SigningPurpose {
  /** The screen the pad returns to, on "Cancel" and 5000 ms after "Save". */
  origin: Extract<
    ScreenName,
    "listofsubmissions" | "listofsubmissions2" | "accordionChecklist4" | "createsignoff"
  >;
  image: ImageField;
  upload: SignatureUpload;
}

export const SIGNING_PURPOSES: Readonly<Record<SigningCode, SigningPurpose>> = {
  genSurSign: {
    origin: "listofsubmissions",
    image: "b64png_generate_site_report1",
    upload: { operation: "uploadSignature", type: 1 },
  },
  genSupSign: {
    origin: "listofsubmissions",
    image: "b64png_generate_site_report2",
    upload: { operation: "uploadSignature", type: 2 },
  },
  genSurSignSR: {
    origin: "listofsubmissions2",
    image: "b64png_subsig1",
    upload: { operation: "uploadSignatureSR", type: 1 },
  },
  genSupSignSR: {
    origin: "listofsubmissions2",
    image: "b64png_subsig2",
    upload: { operation: "uploadSignatureSR", type: 2 },
  },
  CCLSurSign: {
    origin: "accordionChecklist4",
    image: "b64png_CCLSign",
    upload: { operation: "uploadSignatureCCL", type: 9 },
  },
  // Both sign-off signatures are kept in one field: the later one saved replaces the earlier there.
  signoffSurSign: {
    origin: "createsignoff",
    image: "b64SignedSurveyor",
    upload: { operation: "uploadSignature", type: 3 },
  },
  signoffSupSign: {
    origin: "createsignoff",
    image: "b64SignedSurveyor",
    upload: { operation: "uploadSignature", type: 4 },
  },
};

export function isSigningCode(code: PageCode): code is SigningCode {
  return Object.hasOwn(SIGNING_PURPOSES, code);
}
