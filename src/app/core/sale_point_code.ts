// The sale point's own code: the text of its QR code, which the dealer scans as the signature
// of a sale and prints on the sheet of the QR-code screen.

/**
 * The sale point padded to 5 digits followed by the entity padded to 6; longer numbers are
 * kept whole (12 and 3456 give 00012003456). Null while either is unknown.
 */
export function salePointCode(salePointId: number | null, userableId: number | null): string | null {
  if (salePointId === null || userableId === null) return null;
  return String(salePointId).padStart(5, '0') + String(userableId).padStart(6, '0');
}
