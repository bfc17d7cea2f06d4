import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { useConfirm } from '../../components/ConfirmDialogHost';
import { ModalDialog } from '../../components/ModalDialog';
import { AmountField } from '../../components/form/AmountField';
import { FormTextField } from '../../components/form/FormTextField';
import { useForm } from '../../components/form/useForm';
import { useDialogNotice } from '../../components/useDialogNotice';
import { useIsShown } from '../../components/useIsShown';
import { CURRENCY_PREFIX } from '../../format/money';
import type { PendingCommission } from '../../models/payments';
import { usePayCommission } from '../../queries/payments';
import { initialPayValues, payAllQuestion, payFields, payReason, readPayAmount } from './paymentTexts';

export interface PayCommissionDialogProps {
  row: PendingCommission;
  /** Called with the service's message once a payout has been recorded; with none when cancelled. */
  onClose: (paidMessage?: string) => void;
}

/**
 * "Pay <agent>": the amount (prefilled with what is due, in whole shillings) and a reason. The
 * dialog stays up, and cannot be closed, until the service has answered, so one tap pays once.
 * Mount it afresh for each row.
 */
export function PayCommissionDialog({ row, onClose }: PayCommissionDialogProps) {
  const isShown = useIsShown();
  const confirm = useConfirm();
  const notice = useDialogNotice('pay-dialog-message-bar');
  const form = useForm(payFields, initialPayValues(row));
  const { values, errors, setValue } = form;
  const { mutate: payCommission, isPending: isPaying } = usePayCommission();
  // The question takes the dialog's place while it is open: a window under another is still
  // announced as modal, without being the dialog that holds the focus.
  const [isAsking, setIsAsking] = useState(false);
  // Set at once, so a second tap before the redraw sends nothing.
  const isSending = useRef(false);

  const pay = async () => {
    if (isSending.current || row.agentId === undefined) return;
    notice.hide();
    if (!form.validate()) return;
    const parsed = readPayAmount(values.amount);
    isSending.current = true;
    // An empty amount pays everything that is due: never without saying so first.
    if (parsed.kind === 'all') {
      setIsAsking(true);
      const isYes = await confirm({
        title: payAllQuestion(row),
        message: 'The amount is empty, so the whole commission due is paid.',
        confirmLabel: 'Pay all',
      });
      // A question answered after the screen has gone pays nothing.
      if (!isShown()) return;
      setIsAsking(false);
      if (!isYes) {
        isSending.current = false;
        return;
      }
    }
    payCommission(
      {
        agentId: row.agentId,
        amount: parsed.kind === 'amount' ? parsed.value : null,
        reason: payReason(values.reason),
      },
      {
        onSuccess: (message) => onClose(message),
        onError: (error) => notice.show(error.message),
        onSettled: () => {
          isSending.current = false;
        },
      },
    );
  };

  const cancel = () => {
    if (!isSending.current) onClose(undefined);
  };
  const title = `Pay ${row.agentName ?? 'Agent'}`;

  return (
    <ModalDialog
      visible={!isAsking}
      onDismiss={cancel}
      dismissable={!isPaying}
      accessibilityLabel={title}
      style={styles.dialog}
      overlay={notice.element}
      testID="pay-commission-dialog"
    >
      <Dialog.Title accessibilityRole="header" numberOfLines={2}>
        {title}
      </Dialog.Title>
      <Dialog.Content>
        <AmountField
          label={payFields.amount.label}
          prefix={CURRENCY_PREFIX}
          value={values.amount}
          onChangeText={(amount) => setValue('amount', amount)}
          error={errors.amount}
          testID="pay-amount"
        />
        <FormTextField
          label={payFields.reason.label}
          icon={payFields.reason.icon}
          value={values.reason}
          onChangeText={(reason) => setValue('reason', reason)}
          testID="pay-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <View style={styles.actions}>
          <Button onPress={cancel} disabled={isPaying}>
            Cancel
          </Button>
          <BusyButton
            label="Pay"
            onPress={() => void pay()}
            isBusy={isPaying}
            style={styles.pay}
            testID="pay-commission-confirm"
          />
        </View>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 440 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pay: { minWidth: 96 },
});
