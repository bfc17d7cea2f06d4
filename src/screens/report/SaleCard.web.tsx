/*
 * Draws the sale card in a browser from plain elements and one style sheet shared by the cards.
 * The sheet's text is put together from the theme's colours and fonts when the module loads, and
 * each render asks for it before returning elements that use its classes. Props come from the
 * native card as a type only, an import that is erased when compiled, so both cards keep one
 * contract without the native one being loaded here. Any change to content, measures or conditions
 * has to be made in both.
 */
import { iconGlyph, sheetOnce, webFace } from '../../components/webSheet';
import { memo } from 'react';

import { appColors } from '../../theme/appColors';
import { appTheme } from '../../theme/appTheme';
import { fontFamilies, monospaceFamily } from '../../theme/fontFamilies';
import { ICON_FONT_FAMILY } from '../../theme/iconFont';
import { withAlpha } from '../../theme/withAlpha';
import { reportColors } from './reportColors';
import { getSellerLabel, soldText } from './salesReport';
import type { SaleCardProps } from './SaleCard';

export type { SaleCardProps } from './SaleCard';

// The browser's twin of the native card. An agent or price choice puts a new screenful of cards up
// in the same frame as the figures, and each react-native-web view or Paper text costs script to
// resolve its styles and props; these are plain elements styled by one sheet, with the native card's
// measures, colours and shadows written out, so the card looks the same.

const SOLD_GLYPH = iconGlyph('check-circle');
/**
 * The glyphs are looked up once at load and shared by the cards. They show as icons only in the
 * icon font, so each element holding one needs a class that sets that font.
 */
const SELLER_GLYPH = iconGlyph('account');
const STAR_GLYPH = iconGlyph('star');

/**
 * Builds a box-shadow value from the native card's opacity, vertical offset and radius:
 * shadow(0.12, 1, 2) gives "0px 1px 2px" followed by the shadow colour at 0.12.
 */
const shadow = (opacity: number, y: number, blur: number) =>
  `0px ${y}px ${blur}px ${withAlpha(appColors.shadow, opacity)}`;

// Texts as Paper draws them: left-aligned, left to right, the theme's face at no extra spacing.
const css = `
.scw{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;
margin:6px 16px;padding:12px;border-radius:12px;background:${appColors.surface};box-shadow:${shadow(0.12, 1, 2)}}
.scw-last{border:2px solid ${reportColors.lastSoldAmber};box-shadow:${shadow(0.2, 3, 6)}}
.scw-lead{display:flex;align-items:center;justify-content:center;flex-shrink:0;width:44px;height:44px;border-radius:22px;
background:${withAlpha(reportColors.sold, 0.15)};font:22px/22px ${ICON_FONT_FAMILY};color:${reportColors.sold};user-select:none}
.scw-body{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;margin:0 12px}
.scw-t{display:block;margin:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:left;direction:ltr;letter-spacing:0;
font-weight:normal;font-family:${webFace(fontFamilies.regular)};color:${appTheme.colors.onSurface}}
.scw-code{font-size:16px;margin-bottom:4px;font-family:${monospaceFamily},monospace;font-weight:bold;user-select:text}
.scw-beside{margin-right:72px}
.scw-seller{display:flex;flex-direction:row;align-items:center;flex-shrink:0;min-width:0}
.scw-icon{display:block;flex-shrink:1;white-space:pre-wrap;user-select:none}
.scw-seller-icon{font:14px/14px ${ICON_FONT_FAMILY};color:${appColors.subtleText}}
.scw-seller-text{flex:1 1 0%;margin-left:4px;font-size:13px;color:${appColors.mutedContent}}
.scw-line{font-size:13px;color:${appColors.subtleText};margin-top:2px}
.scw-time{font-size:12px;color:${appColors.subtleText};margin-top:2px}
.scw-sold{flex-shrink:0;padding:4px 8px;border-radius:8px;background:${withAlpha(reportColors.sold, 0.2)};
font-size:11px;font-family:${webFace(fontFamilies.bold)};color:${reportColors.soldText}}
.scw-badge{display:flex;flex-direction:row;align-items:center;position:absolute;top:0;right:0;padding:3px 8px;
border-radius:0 10px;background-image:linear-gradient(90deg, ${reportColors.lastSoldAmber}, ${reportColors.lastSoldOrange})}
.scw-badge-icon{font:12px/12px ${ICON_FONT_FAMILY};color:${appColors.onFilled}}
.scw-badge-text{margin-left:3px;font-size:10px;font-family:${webFace(fontFamilies.bold)};color:${appColors.onFilled}}
`;

/**
 * The order of the rules matters, as the classes have equal weight and the later one wins:
 * scw-last must follow scw to replace its shadow, and scw-code must follow scw-t to replace its
 * font and weight. The badge's "border-radius:0 10px" rounds the top right and bottom left
 * corners, the same two as on the native card.
 */
const ensureStyles = sheetOnce('sale-card', css);

/** One sold voucher: its code, who sold it, package, batch and time. */
export const SaleCard = memo(function SaleCard({ voucher, isLastSold }: SaleCardProps) {
  // Called on each render because a card cannot know whether it is the first one drawn.
  ensureStyles();
  const sold = soldText(voucher);
  // Here the card element is itself the row. The badge can still be its child because it is
  // positioned absolutely, which takes it out of the flex layout, and scw's "position:relative"
  // anchors it to this card. The icons are hidden from screen readers, which would otherwise meet
  // bare font characters. The data-testid matches the id of the native card.
  return (
    <div className={isLastSold ? 'scw scw-last' : 'scw'} data-testid={`sale-card-${voucher.id}`}>
      <div className="scw-lead" dir="auto" aria-hidden>
        {SOLD_GLYPH}
      </div>
      <div className="scw-body">
        <div className={isLastSold ? 'scw-t scw-code scw-beside' : 'scw-t scw-code'} dir="auto">
          {voucher.code}
        </div>
        <div className="scw-seller">
          <div className="scw-icon scw-seller-icon" dir="auto" aria-hidden>
            {SELLER_GLYPH}
          </div>
          <div className="scw-t scw-seller-text" dir="auto">{`Sold by: ${getSellerLabel(voucher)}`}</div>
        </div>
        {voucher.package !== undefined ? (
          <div className="scw-t scw-line" dir="auto">{`Package: ${voucher.package}`}</div>
        ) : null}
        {voucher.batch ? (
          <div className="scw-t scw-line" dir="auto">{`Batch: ${voucher.batch.name}`}</div>
        ) : null}
        {sold ? (
          <div className="scw-t scw-time" dir="auto">
            {sold}
          </div>
        ) : null}
      </div>
      <div className="scw-t scw-sold" dir="auto">
        SOLD
      </div>
      {isLastSold ? (
        <div className="scw-badge">
          <div className="scw-icon scw-badge-icon" dir="auto" aria-hidden>
            {STAR_GLYPH}
          </div>
          <div className="scw-t scw-badge-text" dir="auto">
            LAST SOLD
          </div>
        </div>
      ) : null}
    </div>
  );
});
