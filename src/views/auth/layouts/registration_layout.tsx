// The registration and profile form: the rider's fields in one card, the photo in a second card
// with a decorative lip under it, and the action in a bottom bar.
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppTextField } from '@/components/app_text_field';
import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { MIN_TARGET } from '@/components/touch_target';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppIcon } from '@/components/app_icon';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import {
  EARLIEST_BIRTH_DATE,
  firstFailure,
  formatDateOfBirth,
  genders,
  phoneRulesFrom,
  registrationFieldKeys,
  registrationRules,
  vehicleTypes,
  type RegistrationFieldKey,
  type RegistrationValues,
} from '@/controllers/form_rules';
import { useMasterData } from '@/controllers/others_controller';
import {
  initialRegistrationValues,
  storedPhotoAddress,
  useRegistrationActions,
} from '@/controllers/registration_controller';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type { PickedFile } from '@/models/picked_file';
import { GlobalFunction, useSnackbarStore } from '@/utils/global_function';
import { h, r, sp, w } from '@/utils/scale';
import { authBox, useBoxValue, type BoxValue } from '@/utils/store';

import { DatePickerDialog } from '../components/date_picker_dialog';
import { DropDownList, type AnchorBox } from '../components/drop_down';
import { PickImageError, pickImage, type PictureSource } from '../components/pick_image';

export interface RegistrationLayoutProps {
  /** True: the signed-in rider edits his profile. False: a new rider registers. */
  isProfile: boolean;
}

/**
 * The lip under the photo card: a straight top edge that bulges down to 17 units in the middle,
 * on a 360 × 17 canvas stretched to the width it is given.
 */
function RPSCustomPainter({ width, color }: { width: number; color: string }) {
  // The curve runs from the right edge at height 1 to the middle at 17 and mirrors back to the
  // left edge. Without a kept aspect ratio, width and height scale separately, so a wider card
  // stretches the bulge sideways and leaves its depth at h(17).
  return (
    <Svg
      width={width}
      height={h(17)}
      viewBox="0 0 360 17"
      preserveAspectRatio="none"
      testID="registration.lip"
    >
      <Path d="M0 0 L360 0 L360 1 C360 1 306 17 180 17 C54 17 0 1 0 1 L0 0 Z" fill={color} />
    </Svg>
  );
}

function Label({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Text style={[AppTextStyle.normalBody, styles.label, { color: theme.app.text }]}>
      {children}
    </Text>
  );
}

/**
 * What a form field needs to register itself. `validate` follows react-hook-form's contract: true
 * accepts the value, and a string rejects it and becomes the error text shown under the field.
 */
interface FieldProps {
  control: Control<RegistrationValues>;
  name: RegistrationFieldKey;
  validate: (value: string) => true | string;
}

function TextFieldRow({
  control,
  name,
  validate,
  label,
  hint,
  half = false,
  ...input
}: FieldProps & {
  label: string;
  hint: string;
  /** Half the form's width: the hint shrinks until it fits the field. */
  half?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'email-address';
  autoComplete?: 'given-name' | 'family-name' | 'tel' | 'email' | 'off';
  textContentType?: 'givenName' | 'familyName' | 'telephoneNumber' | 'emailAddress' | 'none';
  autoCapitalize?: 'none' | 'words' | 'characters';
}) {
  // Both widths are 0 until the first layout reports them, and they stay 0 for full-width fields,
  // which attach no layout handler. Until then the hint keeps its base size.
  const [fieldWidth, setFieldWidth] = useState(0);
  const [hintWidth, setHintWidth] = useState(0);
  const base = sp(14);
  // The hint's own width at the field's font size, against the room inside the field's outline.
  const room = fieldWidth - 2 * HINT_PADDING;
  // Text width grows about in step with font size, so the base is scaled by room over hint width.
  // With a base of 14, a field 160 wide leaves 128 of room, and a hint 160 wide gets 14 * 128 /
  // 160 = 11.2. The size stops at 8, and a hint that fits keeps the base.
  const hintSize =
    half && fieldWidth > 0 && hintWidth > room ? Math.max(8, (base * room) / hintWidth) : base;
  // For a half-width field an invisible copy of the hint is laid out beside the real one, hidden
  // from touch and screen readers, just to report its natural width. The reduced size applies only
  // while the value is empty, so typed text has the normal size.
  return (
    <View
      style={styles.flex}
      onLayout={half ? (e) => setFieldWidth(e.nativeEvent.layout.width) : undefined}
    >
      <Label>{label}</Label>
      {half ? (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={{ fontSize: base, fontFamily: AppFont.regular }}
            numberOfLines={1}
            onLayout={(e) => setHintWidth(e.nativeEvent.layout.width)}
          >
            {hint}
          </Text>
        </View>
      ) : null}
      <Controller
        control={control}
        name={name}
        rules={{ validate }}
        render={({ field, fieldState }) => (
          <AppTextField
            testID={`registration.${name}`}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder={hint}
            accessibilityLabel={label}
            errorText={fieldState.error?.message}
            style={field.value === '' ? { fontSize: hintSize } : undefined}
            {...input}
          />
        )}
      />
    </View>
  );
}

/** The room the outlined field keeps between its outline and its text, on each side. */
const HINT_PADDING = 16;

/** A read-only field that opens a choice: the drop-down lists and the date of birth. */
function TapField({
  testID,
  value,
  hint,
  label,
  errorText,
  icon,
  onPress,
}: {
  testID: string;
  value: string;
  hint: string;
  label: string;
  errorText?: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // An error text changes both the outline's colour and the layout, since the message is added
  // below the box.
  const border = errorText ? AppColor.redColor : AppColor.borderColor;
  // An empty value falls back to the hint, in grey on screen and after the label for screen
  // readers. The height never goes below MIN_TARGET, however small the screen makes h(50).
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || hint}`}
        onPress={onPress}
        testID={testID}
        style={[
          styles.tapField,
          {
            borderColor: border,
            borderRadius: r(15),
            minHeight: Math.max(h(50), MIN_TARGET),
            paddingHorizontal: w(14),
            backgroundColor: theme.app.surface,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.tapText,
            { color: value ? theme.app.text : AppColor.greyColor, fontSize: sp(14) },
          ]}
        >
          {value || hint}
        </Text>
        {icon}
      </Pressable>
      {errorText ? (
        <Text style={[styles.error, { marginTop: h(4) }]} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Joins a TapField to a drop-down list for one form field. The form's value changes only when a
 * choice is selected; dismissing the list leaves it as it was.
 */
function ChoiceField({
  control,
  name,
  validate,
  label,
  hint,
  choices,
}: FieldProps & { label: string; hint: string; choices: readonly string[] }) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<AnchorBox | null>(null);
  const box = useRef<View>(null);
  const DownArrow = Assets.svgs.downArrow.Component;
  // The old anchor is dropped first, because the field may have scrolled since the list was last
  // open. Measuring answers through a callback, so the list can be visible for a moment with a
  // null anchor. A width of 0 means there is no usable layout, and the anchor then stays null.
  const openList = () => {
    setAnchor(null);
    setOpen(true);
    box.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setAnchor({ x, y, width, height });
    });
  };
  // The wrapper has collapsable={false} because Android may otherwise flatten a view that only
  // groups others, and then there would be nothing for measureInWindow to measure.
  return (
    <View style={styles.flex}>
      <Label>{label}</Label>
      <Controller
        control={control}
        name={name}
        rules={{ validate }}
        render={({ field, fieldState }) => (
          <View ref={box} collapsable={false}>
            <TapField
              testID={`registration.${name}`}
              value={field.value}
              hint={hint}
              label={label}
              errorText={fieldState.error?.message}
              icon={<DownArrow width={r(18)} height={r(18)} color={AppColor.greyColor} />}
              onPress={openList}
            />
            <DropDownList
              visible={open}
              anchor={anchor}
              choices={choices}
              selected={field.value}
              testID={`registration.${name}`}
              label={label}
              onDismiss={() => setOpen(false)}
              onSelect={(choice) => {
                // Goes through the Controller's onChange, so the field counts as touched by the
                // rider and, after a first submit, is checked again at once.
                field.onChange(choice);
                setOpen(false);
              }}
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Shows the date and reports the tap, nothing more. The dialog belongs to RegistrationLayout,
 * which writes the chosen date into the form with setValue, so this field makes no use of
 * field.onChange.
 */
function DateField({
  control,
  validate,
  label,
  onPick,
}: Omit<FieldProps, 'name'> & { label: string; onPick: () => void }) {
  const Calendar = Assets.svgs.calendar.Component;
  return (
    <View style={styles.flex}>
      <Label>{label}</Label>
      <Controller
        control={control}
        name="date_of_birth"
        rules={{ validate }}
        render={({ field, fieldState }) => (
          <TapField
            testID="registration.date_of_birth"
            value={field.value}
            hint="dd/mm/yyyy"
            label={label}
            errorText={fieldState.error?.message}
            icon={<Calendar width={r(18)} height={r(18)} color={AppColor.greyColor} />}
            onPress={onPick}
          />
        )}
      />
    </View>
  );
}

function PhotoCard({
  photo,
  storedPhoto,
  onPick,
}: {
  photo: PickedFile | null;
  storedPhoto: string | undefined;
  onPick: (source: PictureSource) => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  // Stays 0 until the card has been laid out. The lip needs the real width, so it is left out of
  // the first render.
  const [cardWidth, setCardWidth] = useState(0);
  const cardColor = theme.app.surface;
  // A newly picked photo wins over the stored one; with neither, the avatar is drawn.
  const uri = photo?.uri ?? storedPhoto;
  const size = r(100);
  // The lip is inset by w(20) on both sides, hence the card's width less w(40): by design units, a
  // card of 360 gets a lip of 320. It is h(17) tall but hangs only h(16) below the card, so the
  // two overlap by one unit and no gap shows between them.
  return (
    <View style={{ marginBottom: h(24) }}>
      <View
        style={[styles.card, { backgroundColor: cardColor, padding: w(16) }]}
        onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}
        testID="registration.photoCard"
      >
        <Label>{s.addProfilePicture}</Label>
        <View
          style={[
            styles.circle,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: theme.app.softFill,
              marginVertical: h(12),
            },
          ]}
        >
          {uri ? (
            <Image
              source={{ uri }}
              style={{ width: size, height: size, borderRadius: size / 2 }}
              contentFit="cover"
              testID="registration.photo"
              accessibilityLabel={s.addProfilePicture}
            />
          ) : (
            Assets.pngs.avatar.image({ width: r(50), height: r(50), testID: 'registration.avatar' })
          )}
        </View>
        <View style={styles.row}>
          {(
            [
              ['camera', 'camera-outline', s.camera],
              ['gallery', 'image-outline', s.gallery],
            ] as const
          ).map(([source, icon, text], i) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              onPress={() => onPick(source)}
              testID={`registration.${source}`}
              style={[
                styles.pickButton,
                {
                  borderRadius: r(12),
                  paddingVertical: h(10),
                  minHeight: MIN_TARGET,
                  marginLeft: i === 0 ? 0 : w(12),
                },
              ]}
            >
              <AppIcon name={icon} size={r(20)} color={theme.app.text} />
              <Text
                style={[
                  AppTextStyle.normalBody,
                  { color: theme.app.text, marginLeft: w(8), fontSize: sp(14) },
                ]}
              >
                {text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      {cardWidth > w(40) ? (
        <View style={{ position: 'absolute', left: w(20), bottom: -h(16) }}>
          <RPSCustomPainter width={cardWidth - w(40)} color={cardColor} />
        </View>
      ) : null}
    </View>
  );
}

function ActionBar({
  busy,
  label,
  onPress,
}: {
  busy: boolean;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the bar's height and given back as padding, so the button keeps
  // the same h(85) of room on devices with and without a home indicator.
  const height = h(85) + insets.bottom;
  // The snackbar store learns the bar's height while this screen has focus, and gets 0 back when
  // the screen loses focus or unmounts. useCallback is required here: a new function on every
  // render would make the effect run again each time.
  useFocusEffect(
    useCallback(() => {
      const { setBottomBar } = useSnackbarStore.getState();
      setBottomBar(height);
      return () => setBottomBar(0);
    }, [height]),
  );
  // While an action runs, the spinner takes the button's place, so the form cannot be submitted a
  // second time from here.
  return (
    <View
      style={[
        styles.bottomBar,
        {
          height,
          paddingBottom: insets.bottom,
          paddingHorizontal: w(20),
          backgroundColor: theme.app.background,
          ...theme.app.barEdge,
        },
      ]}
    >
      {busy ? (
        <View style={styles.busy} testID="registration.busy">
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      ) : (
        <MyCustomButton label={label} onTap={onPress} testID="registration.submit" />
      )}
    </View>
  );
}

/**
 * Holds the state of both forms. Text, choices and the date live in react-hook-form; the photo is
 * kept apart in its own state and is handed to the actions beside the values. `isProfile` decides
 * the starting values, the titles, whether a stored photo is shown and which action a submit runs.
 */
export function RegistrationLayout({ isProfile }: RegistrationLayoutProps) {
  const s = useS();
  const theme = useAppTheme();
  const master = useMasterData();
  const userData = useBoxValue<BoxValue>(authBox, 'userData');
  const actions = useRegistrationActions(s);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [picking, setPicking] = useState(false);
  // Turns false on unmount. The camera or gallery can answer long after the rider has left the
  // screen, and onPickImage checks this before it stores the result.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The memo matters beyond speed: the effect that refreshes the fields depends on this object, so
  // it runs when the stored record or the mode changes and not on every render.
  const initial = useMemo(
    () => initialRegistrationValues(isProfile, userData),
    [isProfile, userData],
  );
  // Nothing is checked while the rider first fills the form. After the first submit each change
  // checks its field again, so a message goes as soon as the value is right.
  const { control, handleSubmit, getFieldState, resetField, setValue, getValues } =
    useForm<RegistrationValues>({
      defaultValues: initial,
      mode: 'onSubmit',
      reValidateMode: 'onChange',
    });

  // A newly stored user record fills the fields the rider has not touched; typed values stay.
  useEffect(() => {
    for (const [key, value] of Object.entries(initial) as [RegistrationFieldKey, string][]) {
      // If the rider has typed "Rahman" and a record with "Rahim" arrives, the field is dirty and
      // is skipped. Fields that already hold the new value are skipped as well.
      if (!getFieldState(key).isDirty && getValues(key) !== value) {
        // Passing the value as the new default keeps the field clean, so the next stored record
        // can still replace it. A plain setValue would leave the old default in place for later
        // comparisons.
        resetField(key, { defaultValue: value });
      }
    }
  }, [initial, getFieldState, getValues, resetField]);

  const masterData = master.data?.data;
  // Each field's list of rules becomes one function that gives the first failing rule's message,
  // or true. The set is rebuilt when master data arrives or the language changes; before that,
  // phoneRulesFrom works from undefined.
  const fieldRules = useMemo(() => {
    const list = registrationRules(phoneRulesFrom(masterData, s));
    return Object.fromEntries(
      Object.entries(list).map(([key, rules]) => [key, firstFailure(rules)]),
    ) as Record<RegistrationFieldKey, (value: string) => true | string>;
  }, [masterData, s]);
  // The form keeps the validator a field registered with; it reads the rules in force, so the
  // phone rules apply as soon as master data arrives.
  const rulesInForce = useRef(fieldRules);
  // A layout effect runs right after the commit and before the rider can act on the new screen, so
  // a submit cannot meet rules older than the ones rendered.
  useLayoutEffect(() => {
    rulesInForce.current = fieldRules;
  }, [fieldRules]);
  // Made once and kept, as the empty dependency list says. Each function looks up the ref when it
  // is called, not when it is made: if master data sets a phone minimum of 8 after the fields have
  // registered, "0171" is still refused at the next submit.
  const validators = useMemo(
    () =>
      Object.fromEntries(
        registrationFieldKeys.map((key) => [
          key,
          (value: string) => rulesInForce.current[key](value),
        ]),
      ) as Record<RegistrationFieldKey, (value: string) => true | string>,
    [],
  );

  const onPickImage = useCallback(
    async (source: PictureSource) => {
      try {
        const picked = await pickImage(source);
        // A null result is a cancelled pick, and the photo chosen earlier stays.
        if (picked !== null && mounted.current) setPhoto(picked);
      } catch (e) {
        // A PickImageError is shown as the translated camera message, any other Error by its own
        // message, and anything else that was thrown as plain text. The photo is unchanged in all
        // three cases.
        const text =
          e instanceof PickImageError
            ? s.cameraNotAllowed
            : e instanceof Error
              ? e.message
              : String(e);
        GlobalFunction.showCustomSnackbar(false, text);
      }
    },
    [s],
  );

  // Fixed for as long as the form is mounted. The dialog gets the same object as its starting
  // value and its upper limit, so the start can never lie after the limit, and renders do not hand
  // it a new date.
  const today = useMemo(() => new Date(), []);
  const onPickedDate = useCallback(
    (date: Date) => {
      setPicking(false);
      // setValue alone would not mark the field as changed, and the next stored record would then
      // overwrite the picked date. Validating here also clears a "cannot be empty" message at
      // once. The text has no padding: 3 January 2001 becomes 2001-1-3.
      setValue('date_of_birth', formatDateOfBirth(date), {
        shouldDirty: true,
        shouldValidate: true,
      });
    },
    [setValue],
  );
  // Closes the dialog and leaves the form's date as it was.
  const onCancelDate = useCallback(() => setPicking(false), []);

  // handleSubmit runs every validator before choosing a callback. If all pass, the values go on
  // with the photo, which may still be null, so the actions have to deal with a missing one. If
  // any field fails, `refuse` gets the photo too, because its message depends on whether one was
  // picked.
  const submit = handleSubmit(
    (values) => (isProfile ? actions.saveProfile(values, photo) : actions.register(values, photo)),
    () => actions.refuse(isProfile, photo),
  );

  // The stored photo is passed on only in profile mode, so a new registration does not start with
  // the picture of a record left in the box. The first and last name share a row and use `half`,
  // which turns on the hint measuring.
  return (
    <ScreenFrame
      appBar={<CustomAppBar title={isProfile ? s.myProfile : s.registration} />}
      bottomBar={
        <ActionBar
          busy={actions.busy}
          label={isProfile ? s.updateProfile : s.register}
          onPress={submit}
        />
      }
      backgroundColor={theme.app.background}
      bodyTestID="registration.scroll"
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      testID={isProfile ? 'profile' : 'registration'}
    >
      <View
        style={[
          styles.card,
          {
            backgroundColor: theme.app.surface,
            padding: w(16),
            marginBottom: h(16),
            ...theme.app.cardEdge,
          },
        ]}
      >
        <View style={styles.row}>
          <TextFieldRow
            control={control}
            name="first_name"
            validate={validators.first_name}
            label={s.firstName}
            half
            hint={s.enterFirstName}
            autoComplete="given-name"
            textContentType="givenName"
            autoCapitalize="words"
          />
          <View style={{ width: w(12) }} />
          <TextFieldRow
            control={control}
            name="last_name"
            validate={validators.last_name}
            label={s.lastName}
            half
            hint={s.enterLastName}
            autoComplete="family-name"
            textContentType="familyName"
            autoCapitalize="words"
          />
        </View>
        <View style={styles.gap} />
        <TextFieldRow
          control={control}
          name="phone"
          validate={validators.phone}
          label={s.phoneNumber}
          hint={s.enterPhoneNumber}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <View style={styles.gap} />
        <TextFieldRow
          control={control}
          name="email"
          validate={validators.email}
          label={s.emailAddress}
          hint={s.enterEmailAddress}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
        />
        <View style={styles.gap} />
        <View style={styles.row}>
          <ChoiceField
            control={control}
            name="gender"
            validate={validators.gender}
            label={s.gender}
            hint={s.select}
            choices={genders}
          />
          <View style={{ width: w(12) }} />
          <DateField
            control={control}
            validate={validators.date_of_birth}
            label={s.dob}
            onPick={() => setPicking(true)}
          />
        </View>
        <View style={styles.gap} />
        <TextFieldRow
          control={control}
          name="driving_lience"
          validate={validators.driving_lience}
          label={s.drivingLicense}
          hint={s.enterDrivingLicense}
          autoCapitalize="characters"
        />
        <View style={styles.gap} />
        <ChoiceField
          control={control}
          name="vehicle_type"
          validate={validators.vehicle_type}
          label={s.vehicleType}
          hint={s.selectVehicleType}
          choices={vehicleTypes}
        />
      </View>
      <PhotoCard
        photo={photo}
        storedPhoto={isProfile ? storedPhotoAddress(userData) : undefined}
        onPick={onPickImage}
      />
      <DatePickerDialog
        visible={picking}
        value={today}
        minimumDate={EARLIEST_BIRTH_DATE}
        maximumDate={today}
        onPick={onPickedDate}
        onCancel={onCancelDate}
      />
    </ScreenFrame>
  );
}

/**
 * In `measure`, the width of 2000 gives the hint space to lie on one line uncut. The flex-start
 * alignment keeps the text at its own width; stretched, it would report 2000, and the hints would
 * shrink to the minimum size.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { height: 14 },
  // Lays the hint out at its natural width, out of sight, to size the half-width fields' hints.
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 2000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  card: { borderRadius: 15 },
  label: { fontFamily: AppFont.semiBold, fontSize: 14, marginBottom: 8 },
  tapField: {
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tapText: { flex: 1, fontFamily: AppFont.regular, marginRight: 6 },
  error: { color: AppColor.redColor, fontSize: 12, fontFamily: AppFont.regular, marginLeft: 12 },
  circle: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pickButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColor.greyColor,
  },
  bottomBar: { justifyContent: 'center' },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
});
