import { formatMoney } from '../../format/money';

/** What the customer is told about their voucher, in any messaging app. */
export interface HandOverDetails {
  tenant?: string;
  code: string;
  package?: string;
  price?: number;
}

/** The share text: who sold it, the code on its own line, then the package and the price in UGX. */
export function handOverText({ tenant, code, package: voucherPackage, price }: HandOverDetails): string {
  const lines = [tenant?.trim() ? `Your voucher from ${tenant.trim()}` : 'Your voucher', `Code: ${code}`];
  if (voucherPackage !== undefined && voucherPackage !== '') lines.push(`Package: ${voucherPackage}`);
  if (price !== undefined) lines.push(`Price: ${formatMoney(price)}`);
  return lines.join('\n');
}
