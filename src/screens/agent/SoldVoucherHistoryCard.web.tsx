import { memo } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { useCompactHandOver } from '../../components/handover/SoldCodeActions';
import { iconGlyph, sheetOnce, webFace } from '../../components/webSheet';
import { appColors } from '../../theme/appColors';
import { appTheme } from '../../theme/appTheme';
import { fontFamilies, monospaceFamily } from '../../theme/fontFamilies';
import { ICON_FONT_FAMILY } from '../../theme/iconFont';
import { withAlpha } from '../../theme/withAlpha';
import { agentColors } from './agentColors';
import type { SoldVoucherHistoryCardProps } from './SoldVoucherHistoryCard';

export type { SoldVoucherHistoryCardProps } from './SoldVoucherHistoryCard';

// The browser's twin of the native card. The "Sold" tab draws its first cards in the same task as the
// list's answer, and each react-native-web view and Paper button costs script to resolve its styles:
// here the card is plain elements styled by one sheet, in the native card's measures and colours.
// The print button stays Paper's, for its tooltip.

const CHECK_GLYPH = iconGlyph('check');
const STAR_GLYPH = iconGlyph('star');
const COPY_GLYPH = iconGlyph('content-copy');
const SHARE_GLYPH = iconGlyph('share-variant');
const QR_GLYPH = iconGlyph('qrcode');

const primary = appTheme.colors.primary;

const css = `
.svw{display:flex;flex-direction:column;box-sizing:border-box;position:relative;z-index:0;flex-shrink:0;min-width:0;
margin:6px 16px;border-radius:12px;background:${appColors.surface};box-shadow:${withAlpha(appColors.shadow, 0.3)} 0 1px 3px 0}
.svw-first{border:2px solid ${agentColors.lastSold};box-shadow:${withAlpha(appColors.shadow, 0.3)} 0 6px 10px 0}
.svw-row{display:flex;flex-direction:row;align-items:center;padding:12px;min-width:0}
.svw-avatar{display:flex;align-items:center;justify-content:center;flex-shrink:0;width:40px;height:40px;border-radius:20px;
background:${agentColors.usedGrey};color:${appColors.onFilled};font:22px/22px ${ICON_FONT_FAMILY};user-select:none}
.svw-body{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;margin:0 12px}
.svw-t{display:block;margin:0;padding:0;text-align:start;font-weight:normal;letter-spacing:0;overflow:hidden;
text-overflow:ellipsis;white-space:nowrap;max-width:100%}
.svw-code{font-size:16px;font-family:${monospaceFamily},monospace;font-weight:bold;color:${appTheme.colors.onSurface};
margin-bottom:4px;user-select:text}
.svw-ribboned{margin-right:56px}
.svw-line{font-size:13px;font-family:${webFace(fontFamilies.regular)};color:${appColors.subtleText};margin-top:1px}
.svw-end{display:flex;flex-direction:column;align-items:center;flex-shrink:0}
.svw-used{display:flex;margin-top:2px;padding:3px 8px;border-radius:10px;background:${agentColors.usedBadgeBackground}}
.svw-used .svw-t{font-size:10px;font-family:${webFace(fontFamilies.bold)};color:${agentColors.usedBadgeText};letter-spacing:0.5px}
.svw-actions{display:flex;flex-direction:row;flex-wrap:wrap;padding:0 8px 6px}
.svw-act{display:flex;flex-direction:row;align-items:center;flex-shrink:0;box-sizing:border-box;height:38px;margin:0;
padding:0 8px 0 6px;border:0;border-radius:20px;background-color:transparent;color:${primary};cursor:pointer;
font:inherit;transition:background-color .15s;-webkit-tap-highlight-color:transparent;appearance:none}
.svw-act:hover{background-color:${withAlpha(primary, 0.06)}}
.svw-act:active{background-color:${withAlpha(primary, 0.12)}}
.svw-act:disabled{color:${appTheme.colors.onSurfaceDisabled};cursor:default;background-color:transparent}
.svw-act-icon{display:block;width:13px;font:13px/13px ${ICON_FONT_FAMILY};user-select:none}
.svw-act-label{display:block;margin-left:8px;font-size:13px;line-height:20px;letter-spacing:0.1px;
font-family:${webFace(fontFamilies.medium)};white-space:nowrap}
.svw-ribbon{position:absolute;top:0;right:0;display:flex;flex-direction:row;align-items:center;gap:3px;padding:3px 8px;
border-top-right-radius:10px;border-bottom-left-radius:10px;color:${appColors.onFilled};
background-image:linear-gradient(90deg,${agentColors.lastSold},${agentColors.lastSoldEnd})}
.svw-ribbon-icon{display:block;font:12px/12px ${ICON_FONT_FAMILY};user-select:none}
.svw-ribbon .svw-t{font-size:10px;font-family:${webFace(fontFamilies.bold)};letter-spacing:0.5px}
`;

const ensureStyles = sheetOnce('sold-voucher-card', css);

/** One action of the card's hand-over row, as Paper's compact text button looks. */
function Action({
  glyph,
  label,
  onPress,
  isDisabled = false,
}: {
  glyph: string;
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
}) {
  return (
    // Written out as react-native-web writes it on its pressables, so selectors by role keep working.
    <button type="button" role="button" className="svw-act" onClick={onPress} disabled={isDisabled}>
      <span className="svw-act-icon" aria-hidden>
        {glyph}
      </span>
      <span className="svw-act-label">{label}</span>
    </button>
  );
}

/** One sold voucher: its code, package, batch and when it was sold, a print button and "USED". */
export const SoldVoucherHistoryCard = memo(function SoldVoucherHistoryCard({
  voucher,
  isFirst,
  onPrint,
  formatDate,
}: SoldVoucherHistoryCardProps) {
  ensureStyles();
  const { copy, share, isSharing, openQr, dialog } = useCompactHandOver(voucher);
  const soldAt = voucher.soldAt ?? voucher.generatedAt ?? new Date();
  return (
    <div className={isFirst ? 'svw svw-first' : 'svw'} data-testid={`sold-voucher-card-${voucher.id}`}>
      <div className="svw-row">
        <span className="svw-avatar" aria-hidden>
          {CHECK_GLYPH}
        </span>
        <div className="svw-body">
          <span className={isFirst ? 'svw-t svw-code svw-ribboned' : 'svw-t svw-code'}>{voucher.code}</span>
          <span className="svw-t svw-line">{`Package: ${voucher.package ?? 'No package'}`}</span>
          <span className="svw-t svw-line">
            {`Batch: ${voucher.batch ? voucher.batch.name : 'Unknown batch'}`}
          </span>
          <span className="svw-t svw-line">{`Sold: ${formatDate(soldAt)}`}</span>
        </div>
        <div className="svw-end">
          <Tooltip title="Print">
            <IconButton
              icon="printer"
              size={22}
              onPress={() => onPrint(voucher)}
              accessibilityLabel="Print"
              style={printButtonStyle}
              testID={`print-voucher-${voucher.id}`}
            />
          </Tooltip>
          <span className="svw-used">
            <span className="svw-t">USED</span>
          </span>
        </div>
      </div>
      <div className="svw-actions" data-testid={`sold-code-actions-${voucher.id}`}>
        <Action glyph={COPY_GLYPH} label="Copy" onPress={() => void copy()} />
        <Action glyph={SHARE_GLYPH} label="Share" onPress={() => void share()} isDisabled={isSharing} />
        <Action glyph={QR_GLYPH} label="QR code" onPress={openQr} />
        {dialog}
      </div>
      {isFirst ? (
        <div className="svw-ribbon" data-testid="last-sold-ribbon">
          <span className="svw-ribbon-icon" aria-hidden>
            {STAR_GLYPH}
          </span>
          <span className="svw-t">LAST SOLD</span>
        </div>
      ) : null}
    </div>
  );
});

const printButtonStyle = { margin: 0 };
