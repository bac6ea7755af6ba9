import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { bolder, readableOn, textStyle, useTheme } from '@tavo/brimlet';

import { RoundedDialog } from './custom_dialog';
import { useDialogContext } from './dialog_host';
import { WillPopScope, useDialogRoute } from './dialog_route';
import { dialogLog } from './dialog_log';
import type { Band } from './toast_place';

export const pixCopiedFromQrToast = 'Código copiado, após o pagamento retorne para o app!';
export const pixCopiedToast = 'Código copiado!';

const pixTitle = 'Pagamento em Pix';

/**
 * The Pix payment dialog: the copy-and-paste code as a QR code and a copy button.
 * It does not follow the payment; its callers do. Place it in a show-dialog call
 * that lets an outside tap close it.
 */
export function PixDialog({
  code,
  onClose,
}: {
  code: string;
  onClose?: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const { navigator } = useDialogContext();
  // Once the customer has been away (to the bank's app) and is back, we wait.
  const [showCopyPaste, setShowCopyPaste] = useState(true);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setShowCopyPaste(false);
    });
    return () => subscription.remove();
  }, []);

  // The confirmation keeps clear of the dialog: on a short screen the toast's
  // usual place at the bottom would hide the copy button. The dialog layer
  // fills the window, so the dialog's own layout is its band of the window.
  const [band, setBand] = useState<Band | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setBand({ top: y, bottom: y + height });
  }, []);
  const copy = useCallback(
    (toast: string) => {
      Clipboard.setStringAsync(code).then(
        () => navigator.showToast(toast, { clearOf: band }),
        (error: unknown) => dialogLog.error('Pix code could not be copied', error),
      );
    },
    [band, code, navigator],
  );

  const onWillPop = useCallback(() => {
    onClose?.();
    return true;
  }, [onClose]);

  // Its callers open it in their own dialog: it names that dialog itself.
  const route = useDialogRoute();
  useEffect(() => route?.setLabel(pixTitle), [route]);

  const body = theme.textTheme.bodyText2;
  const heavy = { fontWeight: '900' as const };
  return (
    <WillPopScope onWillPop={onWillPop}>
      <View onLayout={onLayout}>
        <RoundedDialog
          title={
            <Text style={[textStyle(bolder(theme.textTheme.headline6, 2)), styles.centred]}>
              {pixTitle}
            </Text>
          }
          actions={[]}
          child={
            <ScrollView bounces>
              <Text style={[textStyle(body), styles.centred]}>
                {'Escaneie o QrCode\npara efetuar o pagamento:'}
              </Text>
              <Pressable
                // A button: the web has no image-button role to carry the name.
                accessibilityRole="button"
                accessibilityLabel="QR code Pix"
                onPress={() => copy(pixCopiedFromQrToast)}
                style={styles.qrBox}
                testID="pix-qr"
              >
                <QRCode
                  value={code}
                  size={200}
                  onError={(error: unknown) => dialogLog.error('Pix QR code not drawn', error)}
                />
              </Pressable>
              <Text style={[textStyle(body), styles.centred]} testID="pix-text">
                {showCopyPaste ? (
                  <>
                    {'Ou use o '}
                    <Text style={heavy}>Pix Copia e Cola</Text>
                    {'\npara efetuar o pagamento'}
                  </>
                ) : (
                  <>
                    {'Aguardando Pagamento, caso o pagamento já tenha sido efetuado '}
                    <Text style={heavy}>espere</Text>
                    {' alguns segundos'}
                  </>
                )}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => copy(pixCopiedToast)}
                style={[
                  styles.copy,
                  {
                    // The brand's colour, darkened only as far as its white label needs.
                    backgroundColor: readableOn(theme.primaryColor, ['#FFFFFF']),
                    shadowColor: theme.primaryColor,
                  },
                ]}
              >
                <Text
                  style={[textStyle({ ...body, fontSize: body.fontSize + 2 }), styles.copyText]}
                >
                  Copiar
                </Text>
              </Pressable>
            </ScrollView>
          }
        />
      </View>
    </WillPopScope>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  qrBox: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    padding: 10,
    marginVertical: 12,
    minWidth: 220,
    minHeight: 220,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copy: {
    marginTop: 16,
    marginBottom: 8,
    borderRadius: 30,
    paddingVertical: 12,
    alignItems: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  copyText: { color: '#FFFFFF' },
});
