/** Address prefixes the screens build on, all derived from the server's base address. */
export interface KitURL {
  /** Prefix of the booking screen's pictures, whose paths begin with "/". */
  BASE_URL: string;
  /** Prefix of the service pictures: the image name follows directly. */
  IMAGE_PATH: string;
  /** The payment page ends at an address containing one of these. */
  SUCCESS: string;
  FAILURE: string;
}

export function kitURL(baseUrl: string): KitURL {
  return {
    BASE_URL: baseUrl,
    IMAGE_PATH: `${baseUrl}/site/assets/images/services/`,
    SUCCESS: `${baseUrl}/auth/paynow/success`,
    FAILURE: `${baseUrl}/auth/paynow/failure`,
  };
}
