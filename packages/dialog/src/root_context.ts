import { Dimensions, PixelRatio } from 'react-native';

import { rootDialogNavigator, type DialogContext } from './dialog_host';

/** A dialog context for code that runs outside any screen; none while no host is mounted. */
export function rootDialogContext(): DialogContext | undefined {
  const navigator = rootDialogNavigator();
  if (!navigator) return undefined;
  return {
    navigator,
    textScaleFactor: PixelRatio.getFontScale(),
    screenWidth: Dimensions.get('window').width,
  };
}
