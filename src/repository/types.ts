/** The fifteen form entries of a submission; images are file paths or URIs, absent when not chosen. */
export interface SubmitValues {
  photo?: string;
  aadhaarFront?: string;
  aadhaarBack?: string;
  fullName: string;
  fatherOrSpouseName: string;
  dateOfBirth: string;
  gender: string;
  mobileNumber: string;
  whatsappNumber: string;
  alternateContact: string;
  currentAddress: string;
  pincode: string;
  nativeDistrictOrState: string;
  referralcode: string;
  requirement: string;
}

export interface RepositoryOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  /** The answer's head and each gap in it; the whole answer may take a few times this. */
  receiveTimeoutMs?: number;
  /** An upload taking nothing for this long is stalled; the receive time-out setting by default. */
  uploadStallTimeoutMs?: number;
}

export interface SubmitOptions {
  /** Called as the body goes out: bytes sent so far and the body's total length. */
  onUploadProgress?: (sent: number, total: number) => void;
}
