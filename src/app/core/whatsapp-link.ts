/** WhatsApp's chat link for a number in international form (digits only, no plus sign). */
export function whatsappLink(chatNumber: string): string {
  return `https://api.whatsapp.com/send?phone=${encodeURIComponent(chatNumber)}`;
}
