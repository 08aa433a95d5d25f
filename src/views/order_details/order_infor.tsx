// The order information block: the order's code, then the amount to collect (or paid) and the
// delivery window.
import { StyleSheet, Text, View } from 'react-native';

import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import type * as order_details_model from '@/models/order_details_model';
import { doubleToString } from '@/models/order_model';
import { appSettings, useBoxValue } from '@/utils/store';
import { h, r, sp, w } from '@/utils/scale';

/** The currency sign followed by the amount; an absent amount leaves the sign alone. */
function amountText(sign: string, amount: number | undefined): string {
  // Only undefined counts as absent. An amount of 0 still goes through doubleToString and is
  // printed after the sign, which a plain truthiness test would lose.
  return amount === undefined ? sign : `${sign}${doubleToString(amount)}`;
}

/**
 * One line of the box. The label never shrinks and the value takes the remaining width,
 * right-aligned, so a long delivery window wraps in its own column instead of squeezing the label.
 * The testID sits on the value's text, so a lookup by it finds the value without the label.
 */
function Row({
  label,
  value,
  testID,
  color,
}: {
  label: string;
  value: string;
  testID: string;
  color: string;
}) {
  return (
    <View style={[styles.row, { paddingVertical: h(10) }]}>
      <Text style={[styles.label, { fontSize: sp(14), color }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: sp(20), color, marginLeft: w(12) }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface OrderInforProps {
  record: order_details_model.OrderDetailsModel;
}

/** The order's code, the amount to collect (or paid) and the delivery window. */
export function OrderInfor({ record }: OrderInforProps) {
  const theme = useAppTheme();
  const s = useS();
  // The order may be undefined. The block is drawn all the same, with an empty code, the currency
  // sign alone, the cash collection label and an empty delivery window.
  const order = record.data?.order;
  // Redrawn whenever the settings change, so a new sign shows at once.
  const stored = useBoxValue<string>(appSettings, 'currency');
  // The type argument of useBoxValue is erased at run time, so the stored value is checked here.
  // Anything but a string gives '$', while a stored empty string is kept and leaves the amount
  // without a sign.
  const sign = typeof stored === 'string' ? stored : '$';
  const text = theme.app.text;

  // The paid label needs the exact word 'Paid'. 'paid', another word or no status at all gives the
  // cash collection label, and the amount is written the same way in both cases.
  return (
    <View style={{ paddingHorizontal: w(16) }} testID="orderDetails.info">
      <View style={[styles.codeRow, { marginBottom: h(12) }]}>
        <Text style={[styles.regular, { fontSize: sp(24), color: text }]}>{s.orderID}</Text>
        <Text
          style={[styles.bold, { fontSize: sp(24), color: text, marginLeft: w(8) }]}
          testID="orderDetails.code"
        >
          {order?.orderCode ?? ''}
        </Text>
      </View>
      <View
        style={[
          styles.box,
          {
            borderRadius: r(6),
            paddingHorizontal: w(14),
            paddingVertical: h(4),
            backgroundColor: theme.app.infoBox,
            borderColor: theme.app.infoBoxBorder,
          },
        ]}
      >
        <Row
          label={order?.paymentStatus === 'Paid' ? s.paid : s.cashCollection}
          value={amountText(sign, order?.amount)}
          testID="orderDetails.amount"
          color={text}
        />
        <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />
        <Row
          label={s.deliveryBetween}
          value={order?.estimatedDeliveryDate ?? ''}
          testID="orderDetails.deliveryWindow"
          color={text}
        />
      </View>
    </View>
  );
}

/**
 * This sheet is built once, when the module loads. Theme colours come from a hook, so they have to
 * be added inline during render.
 */
const styles = StyleSheet.create({
  codeRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    flexWrap: 'wrap',
  },
  regular: { fontFamily: AppFont.regular },
  bold: { fontFamily: AppFont.bold },
  box: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: AppFont.regular, flexShrink: 0 },
  value: { fontFamily: AppFont.bold, flex: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
});
