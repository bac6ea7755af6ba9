/*
 * Lets a customer name their table by scanning its QR code or by typing the code. The component
 * builds a controller from its collaborators and draws one of three screens from the controller's
 * state: a network error, a loading indicator, or the camera with a panel below it. The camera
 * view shares the controller's reader, while the panel's button asks the controller for the typed
 * code, which leads back to the dialog function here. That function can also be used without the
 * page.
 */
import { bolder, Icon, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { useDialogContext, type DialogContext } from '@tavo/dialog';
import { QrReaderController } from '@tavo/platform';
import { QrReaderView } from '@tavo/platform/qr_reader';
import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import frameImage from '../../../assets/images/read_qrcode.png';
import { TableCommunication } from '../../communication/table_communication';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { infoDialog, textFieldDialog } from '../../components/default_dialog';
import { MaskedFieldTextEditingController } from '../../components/masked_field_text_editing_controller';
import { NetworkError } from '../../components/network_error';
import { log } from '../../utils/log';
import { translate } from '../../utils/translate_lookup';
import { UpperCaseTextFormatter } from '../../models/value_formatter';
import {
  LocalConsumptionController,
  type LocalConsumptionServices,
} from './local_consumption_controller';
import './local_consumption_i18n/translations';

const tableCodeLength = 6;
/**
 * Platforms other than iOS, the web included, get the plain arrow.
 */
const backGlyph = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

/** The typed table code: six letters or digits, in capitals. */
export function askTableCode(
  context: DialogContext,
  iconColour: string,
): Promise<string | undefined> {
  // Resolves with the code after OK and with undefined after cancel. The mask holds one '@' per
  // character, six in all, and the formatter raises letters to capitals, so typing 'cen001x'
  // leaves 'CEN001' in the field.
  return textFieldDialog(
    context,
    translate('local-consumption.type-table-code'),
    translate('local-consumption.text-field-table-code'),
    '',
    {
      controller: new MaskedFieldTextEditingController('@'.repeat(tableCodeLength), ''),
      formatters: [new UpperCaseTextFormatter()],
      icon: <Icon name="qr-code" size={50} color={iconColour} />,
      maxLength: tableCodeLength,
      textCapitalization: 'characters',
      // The mask and the length limit stop a seventh character but not a short entry, so the
      // length is checked here. Undefined means valid; for 'cen0' the text is returned and the
      // dialog stays open.
      validator: (text) =>
        text.length === tableCodeLength
          ? undefined
          : translate('local-consumption.table-code-not-valid'),
    },
  );
}

export interface LocalConsumptionProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: LocalConsumptionServices;
}

/** The table page: scan the table's QR code or type its code. */
export function LocalConsumption({ services }: LocalConsumptionProps): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  // Services passed in replace the whole default set; the two are not merged, so a test must
  // supply each collaborator. The hook's start and end callbacks run the controller's start and
  // dispose, which ties its work to the page.
  const controller = usePageController(
    () =>
      new LocalConsumptionController(
        services ?? {
          reader: new QrReaderController(),
          tableClient: new TableCommunication(),
          // Binds the dialog context and the icon colour, so the controller can ask for a code
          // without knowing about either.
          askTableCode: () => askTableCode(dialogContext, theme.primaryColor),
          // The controller gives the title first, but the dialog takes the body first and the
          // title fourth; keep the swap when changing either side.
          showInfo: (title, body) =>
            infoDialog(body, translate('dialogs.button-ok'), dialogContext, title, {
              icon: <Icon name="qr-code" size={50} color={theme.primaryColor} />,
            }),
          close: () => void route?.pop(),
          logFailure: (message, error) => log.e(message, error),
          translate,
        },
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render. The error is tested before the search, so it wins if both are set.
  if (controller.error) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <NetworkError onTryAgain={() => controller.retry()} showCancel={false} />
      </View>
    );
  }
  // As in the error state, the camera view is not in the tree here; it mounts again when the scan
  // screen returns.
  if (controller.searching) {
    return (
      <View
        style={[styles.fill, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
        testID="local-consumption-loading"
      >
        <DefaultLoadingIndicator />
      </View>
    );
  }
  // Layout by shares of the window, for a height of 800: the camera takes 480 and the panel runs
  // from 440 to 800. The 40 of overlap let the camera show behind the panel's rounded top corners.
  // Later siblings draw over earlier ones, so the panel must follow the camera, and the frame and
  // the back button come last.
  const cameraHeight = 0.6 * height;
  // With a camera height of 480 the frame is 216 square. Centred, it starts at 132 and ends at
  // 348, clear of the panel at 440.
  const frameSide = 0.45 * cameraHeight;
  const text = theme.textTheme;
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="local-consumption"
    >
      <View style={[styles.camera, { width, height: cameraHeight }]}>
        <QrReaderView controller={controller.reader} />
      </View>
      <View
        style={[
          styles.panel,
          { top: 0.55 * height, height: 0.45 * height, backgroundColor: theme.backgroundColor },
        ]}
      >
        <View style={styles.panelColumn}>
          <View style={styles.scannerIcon}>
            <Icon name="qr-code-scanner" size={64} color={text.headline6.color} />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.centredText, styles.pad8, textStyle(text.headline6)]}
          >
            {translate('local-consumption.scan-qrcode')}
          </Text>
          <Text style={[styles.centredText, styles.explanation, textStyle(text.bodyText2)]}>
            Para consumir no local, dirija-se até o estabelecimento e escaneie o QR Code presente em
            sua mesa
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.showDialogTableCode()}
            style={styles.pad16}
            testID="local-consumption-type-code"
          >
            <Text
              style={[
                styles.centredText,
                textStyle(bolder(text.headline5, 1)),
                { color: theme.primaryColor },
              ]}
            >
              {translate('local-consumption.to-type-table-code')}
            </Text>
          </Pressable>
        </View>
      </View>
      <Image
        source={frameImage}
        accessibilityIgnoresInvertColors
        style={[
          styles.frame,
          {
            width: frameSide,
            height: frameSide,
            left: (width - frameSide) / 2,
            top: (cameraHeight - frameSide) / 2,
          },
        ]}
        resizeMode="stretch"
      />
      <View style={[styles.close, { left: 0.05 * width, top: 0.05 * height }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('local-consumption.close')}
          onPress={() => void route?.maybePop()}
          style={styles.closeButton}
          testID="local-consumption-close"
        >
          <Icon name={backGlyph} size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only fixed values live here; sizes and offsets that depend on the window or the theme are added
 * inline. The back button is 48 square and its holder's radius is 24, half of that, which makes
 * the backdrop a circle; change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Black until the camera shows, so that the frame reads on it.
  camera: { position: 'absolute', top: 0, left: 0, backgroundColor: '#000000', overflow: 'hidden' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
  },
  panelColumn: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: 600,
    alignSelf: 'center',
  },
  scannerIcon: { padding: 8 },
  centredText: { textAlign: 'center' },
  pad8: { padding: 8 },
  pad16: { padding: 16 },
  explanation: { paddingHorizontal: 32, paddingVertical: 16 },
  frame: { position: 'absolute' },
  close: {
    position: 'absolute',
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
  },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
