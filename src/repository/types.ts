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
  receiveTimeoutMs?: number;
}

export interface SubmitOptions {
  /** Called as the body goes out: bytes sent so far and the body's total length. */
  onUploadProgress?: (sent: number, total: number) => void;
}
