// What a status word looks like: the status badge, the slide control's track and label, and the
// thumb's icon. Status words are compared exactly, case and spaces included.
import { AppColor } from '@/config/app_color';
import { Assets, type SvgGenImage } from '@/gen/assets.gen';
import type { S } from '@/generated/l10n';
import { withAlpha } from '@/utils/color';

/** The status word the control shows during its success display. */
const RESPONSE_SUCCESS = 'responseSuccess';

/** What the functions need of the screen: its catalogue and the primary colour in force. */
export interface StatusContext {
  s: S;
  primary: string;
}

type Row = 'confirm' | 'processing' | 'onTheWay' | 'delivered' | 'success' | 'other';

function rowOf(status: string): Row {
  switch (status) {
    case 'Confirm':
      return 'confirm';
    case 'Processing':
      return 'processing';
    case 'On The Way':
      return 'onTheWay';
    case 'Delivered':
      return 'delivered';
    case RESPONSE_SUCCESS:
      return 'success';
    default:
      return 'other';
  }
}

/** The status badge: its colour and text (white on the colour). */
export function orderStatusText(status: string, { s, primary }: StatusContext) {
  const row = rowOf(status);
  switch (row) {
    case 'confirm':
      return { color: primary, text: s.active };
    case 'onTheWay':
      return { color: AppColor.blue, text: s.delivering };
    case 'delivered':
      return { color: AppColor.brightGreen, text: s.delivered };
    case 'processing':
    case 'success':
    case 'other':
      return { color: AppColor.orange, text: s.active };
  }
}

/** The status colour of the slide control. */
function statusColor(row: Row, primary: string): string {
  switch (row) {
    case 'confirm':
      return primary;
    case 'processing':
      return AppColor.orange;
    case 'onTheWay':
      return AppColor.blue;
    case 'delivered':
    case 'success':
      return AppColor.brightGreen;
    case 'other':
      return AppColor.redColor;
  }
}

/** The slide control: track colour (the status colour at 10 %), label and label colour. */
export function sliderButtonStatus(status: string, { s, primary }: StatusContext) {
  const row = rowOf(status);
  const color = statusColor(row, primary);
  const text = (() => {
    switch (row) {
      case 'confirm':
        return s.slideToStartPickUp;
      case 'processing':
        return s.slideToPickupConfirm;
      case 'onTheWay':
        return s.slideToConfirmDelivery;
      case 'delivered':
        return s.deliveryConfirmed;
      case 'success':
        return s.success;
      case 'other':
        return s.somethingWentWrong;
    }
  })();
  return { trackColor: withAlpha(color, 0.1), text, textColor: color };
}

/** The thumb's icon. */
export function slideButtonIcon(status: string): SvgGenImage {
  switch (rowOf(status)) {
    case 'confirm':
      return Assets.svgs.doubleArrowStart;
    case 'onTheWay':
      return Assets.svgs.doubleArrow2;
    case 'delivered':
    case 'success':
      return Assets.svgs.subwayTick;
    case 'processing':
    case 'other':
      return Assets.svgs.doubleArrow;
  }
}
