import { iconGlyph, sheetOnce, webFace } from '../../components/webSheet';
import { memo, type KeyboardEvent } from 'react';

import { isVoucherAvailable } from '../../models/voucher';
import { appColors } from '../../theme/appColors';
import { appTheme } from '../../theme/appTheme';
import { fontFamilies, monospaceFamily } from '../../theme/fontFamilies';
import { ICON_FONT_FAMILY } from '../../theme/iconFont';
import { voucherStatusColor, voucherStatusColors } from '../../theme/statusColors';
import { withAlpha } from '../../theme/withAlpha';
import { HIDDEN_CODE } from './hiddenCode';
import { CARD, badgeText, generatedLine, isCodeShown } from './voucherCardHeight';
import type { VoucherCardProps } from './VoucherCard';

export type { VoucherCardProps } from './VoucherCard';

// The browser's twin of the native card: a fast scroll on a slow phone draws dozens of cards a
// second, and each react-native-web view costs script to resolve its styles and the browser a box of
// its own. This one is a handful of plain elements styled by one sheet, with a hairline border where
// the native card has its elevation shadow. The measures are CARD's, so the list's height rule holds.

const BORDER = 1;

const LEADING_GLYPH = iconGlyph('tag');
const BADGE_GLYPH = iconGlyph('gesture-tap');

const css = `
.vcw{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;position:relative;
margin:${CARD.marginY}px ${CARD.marginX}px;padding:${CARD.padding - BORDER}px;border:${BORDER}px solid ${withAlpha(appColors.shadow, 0.14)};
border-radius:12px;background:${appColors.surface};font:inherit;color:inherit;text-align:left;min-width:0;flex-shrink:0;
-webkit-tap-highlight-color:transparent;outline-offset:2px}
button.vcw{cursor:pointer;appearance:none}
.vcw-lead{display:flex;align-items:center;justify-content:center;flex-shrink:0;width:${CARD.leadingSize}px;height:${CARD.leadingSize}px;
border-radius:${CARD.leadingSize / 2}px;font:22px/22px ${ICON_FONT_FAMILY};user-select:none}
.vcw-body{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;margin-left:${CARD.bodyGap}px}
.vcw-title{display:flex;flex-direction:row;align-items:center;gap:${CARD.titleGap}px;margin-bottom:${CARD.titleMarginBottom}px}
.vcw-t{display:block;white-space:pre-wrap;overflow-wrap:break-word;text-align:left;font-weight:normal;letter-spacing:0;
color:${appTheme.colors.onSurface};font-family:${webFace(fontFamilies.regular)}}
.vcw-code{flex:1 1 0%;min-width:0;font-size:${CARD.titleFontSize}px;line-height:${CARD.titleLine}px;font-family:${monospaceFamily},monospace;font-weight:bold;user-select:text}
.vcw-hidden{flex:1 1 0%;min-width:0;max-width:100%;font-size:${CARD.titleFontSize}px;line-height:${CARD.titleLine}px;font-family:${webFace(fontFamilies.bold)};
letter-spacing:4px;color:${appColors.mutedContent};overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.vcw-badge{display:flex;flex-direction:row;align-items:center;flex-shrink:0;padding:${CARD.badgePaddingY}px ${CARD.badgePaddingX}px;border-radius:12px;
background:${withAlpha(appColors.success, 0.1)}}
.vcw-badge-icon{display:block;font:${CARD.badgeIconSize}px/${CARD.badgeIconSize}px ${ICON_FONT_FAMILY};color:${appColors.successText};user-select:none}
.vcw-badge-text{font-size:${CARD.badgeFontSize}px;line-height:${CARD.badgeIconSize}px;font-family:${webFace(fontFamilies.bold)};color:${appColors.successText}}
.vcw-sell{margin-left:${CARD.badgeTextGap}px}
.vcw-sub{font-size:${CARD.detailFontSize}px;line-height:${CARD.detailLine}px;color:${appColors.subtleText};margin-top:${CARD.detailMarginTop}px}
`;

const ensureStyles = sheetOnce('voucher-card', css);

/** The status circle's colours, one object per status colour rather than one per card. */
const leadingLooks = new Map<string, { backgroundColor: string; color: string }>();
function leadingLook(color: string) {
  let look = leadingLooks.get(color);
  if (!look) {
    look = { backgroundColor: withAlpha(color, 0.2), color };
    leadingLooks.set(color, look);
  }
  return look;
}

/** The status badge's look, one per status colour. */
const statusBadges = new Map<string, { badge: { backgroundColor: string }; text: { color: string } }>();
function statusBadge(color: string) {
  let look = statusBadges.get(color);
  if (!look) {
    // Text in the darker shade of its status on a 10 % tint of it, so it reads at 4.5:1.
    const text = color === voucherStatusColors.expired ? appColors.dangerText : appColors.mutedContent;
    look = { badge: { backgroundColor: withAlpha(color, 0.1) }, text: { color: text } };
    statusBadges.set(color, look);
  }
  return look;
}

// A button answers Enter and Space itself; the card only keeps a held key from repeating the press.
const ignoreRepeat = (event: KeyboardEvent) => {
  if (event.repeat) event.preventDefault();
};

/**
 * One voucher: status circle, code (or its hidden form), details, and "TAP TO SELL" when it can be
 * sold, else its status.
 */
export const VoucherCard = memo(function VoucherCard({ voucher, isAgent, onPress }: VoucherCardProps) {
  ensureStyles();
  const statusColor = voucherStatusColor(voucher.status);
  const isSellable = isVoucherAvailable(voucher);
  const look = isSellable ? undefined : statusBadge(statusColor);
  const body = (
    <>
      <span className="vcw-lead" style={leadingLook(statusColor)} aria-hidden>
        {LEADING_GLYPH}
      </span>
      <div className="vcw-body">
        {/* The badge shares the title's line, so the detail lines below get the card's whole width. */}
        <div className="vcw-title">
          {!isCodeShown(voucher, isAgent) ? (
            <span className="vcw-t vcw-hidden">{HIDDEN_CODE}</span>
          ) : (
            <span className="vcw-t vcw-code" data-testid="voucher-card-code">
              {voucher.code}
            </span>
          )}
          {look ? (
            <span className="vcw-badge" style={look.badge} data-testid="voucher-status-badge">
              <span className="vcw-t vcw-badge-text" style={look.text}>
                {badgeText(voucher)}
              </span>
            </span>
          ) : (
            <span className="vcw-badge">
              <span className="vcw-badge-icon" aria-hidden>
                {BADGE_GLYPH}
              </span>
              <span className="vcw-t vcw-badge-text vcw-sell">TAP TO SELL</span>
            </span>
          )}
        </div>
        {voucher.package !== undefined ? (
          <span className="vcw-t vcw-sub">{`Package: ${voucher.package}`}</span>
        ) : null}
        {voucher.batch ? <span className="vcw-t vcw-sub">{`Batch: ${voucher.batch.name}`}</span> : null}
        {isAgent ? null : <span className="vcw-t vcw-sub">{generatedLine(voucher)}</span>}
      </div>
    </>
  );
  if (!isSellable) {
    return (
      <div className="vcw" aria-disabled data-testid={`voucher-card-${voucher.id}`}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      // Written out as react-native-web writes it on its pressables, so selectors by role keep working.
      role="button"
      className="vcw"
      onClick={() => onPress(voucher)}
      onKeyDown={ignoreRepeat}
      data-testid={`voucher-card-${voucher.id}`}
    >
      {body}
    </button>
  );
});
