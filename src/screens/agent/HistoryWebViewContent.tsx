import { HtmlPreview } from '../../components/HtmlPreview';

export interface HistoryWebViewContentProps {
  html: string;
}

/** The service's rendering of a sold voucher, filling the print dialog's body. */
export function HistoryWebViewContent({ html }: HistoryWebViewContentProps) {
  return <HtmlPreview html={html} title="Voucher preview" testID="history-print-preview" />;
}
