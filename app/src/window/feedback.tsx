import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';

import { infoDialog, textFieldDialog } from '../components/default_dialog';
import { ReportCommunication } from '../communication/report_communication';
import { translate } from '../utils/translate_lookup';
import './feedback_i18n/translations';

const devBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** A server answer as the reports client hands it back; none when no answer came. */
export type ReportAnswer = { statusCode?: number; status?: unknown } | null | undefined;

/** The reports and feedback requests these flows send. */
export interface ReportRequests {
  send(args: { establishmentId?: string; message: string }): Promise<ReportAnswer>;
  reportAppProblem(message: string): Promise<ReportAnswer>;
  sendFeedback(message: string): Promise<ReportAnswer>;
  sendFeedbackWithoutLogin(args: {
    name: string;
    email: string;
    phoneNumber: string;
    message: string;
  }): Promise<ReportAnswer>;
}

let reports: ReportRequests | null = null;

/** Installs the reports client the flows send through. */
export function setReportCommunication(client: ReportRequests | null): void {
  reports = client;
}

/** The installed reports client; the server's reports resource unless another was installed. */
export function client(): ReportRequests {
  reports ??= new ReportCommunication();
  return reports;
}

function accepted(answer: ReportAnswer): boolean {
  if (!answer) return false;
  const status = answer.statusCode ?? answer.status;
  return status === 201;
}

/** A request that cannot be made counts as one without an answer. */
export async function attempt(request: () => Promise<ReportAnswer>): Promise<boolean> {
  try {
    return accepted(await request());
  } catch (error) {
    if (devBuild) console.error('report not sent', error);
    return false;
  }
}

export function ReportIcon(): React.JSX.Element {
  return <Icon name="report-problem" size={22} color="#F44336" style={feedbackStyles.icon} />;
}

export function FeedbackIcon(): React.JSX.Element {
  return <Icon name="feedback" size={22} color="#2392F0" style={feedbackStyles.icon} />;
}

/** The order record the orders package hands over. */
export interface ReportedOrder {
  id: string;
  order: string | number;
  establishmentId: string;
  establishmentName: string;
}

interface FlowTexts {
  description: string;
  title: string;
  send: string;
  icon: React.ReactNode;
  successTitle: string;
  successBody: string;
  successButton: string;
  errorTitle: string;
  errorBody: string;
  errorButton: string;
}

/**
 * The shared pattern: a text dialog, the request, then a success or an error
 * dialog; after an error the text dialog opens again with the text kept.
 */
export async function textFlow(
  context: DialogContext,
  texts: FlowTexts,
  request: (text: string) => Promise<boolean>,
): Promise<void> {
  let text = '';
  for (;;) {
    const answer = await textFieldDialog(context, texts.description, texts.title, text, {
      icon: texts.icon,
      maxLength: 512,
      inputType: 'multiline',
      rightButton: texts.send,
    });
    if (answer === undefined) return;
    text = answer;
    if (await request(text)) {
      await infoDialog(texts.successBody, texts.successButton, context, texts.successTitle);
      return;
    }
    await infoDialog(texts.errorBody, texts.errorButton, context, texts.errorTitle);
  }
}

/** Reports a problem with an order to the operator, naming the order's establishment. */
export async function reportOrderProblem(
  context: DialogContext,
  order: ReportedOrder,
  _options: { type?: unknown } = {},
): Promise<void> {
  if (devBuild) {
    console.info(
      `send problem: (${order.id}) #${order.order} establishment: (${order.establishmentId}) ${order.establishmentName}`,
    );
  }
  const prefix = `Pedido: #${order.order}\nEstabelecimento: ${order.establishmentName}\n\n`;
  await textFlow(
    context,
    {
      description: `Que pena que você teve problemas no pedido #${order.order} do estabelecimento ${order.establishmentName}. Nos conte o que houve!`,
      title: 'Reportar problema',
      send: 'ENVIAR',
      icon: <ReportIcon />,
      successTitle: 'Enviado',
      successBody: 'Em breve entraremos em contato.',
      successButton: 'OK',
      errorTitle: 'Atenção!',
      errorBody: 'Não foi possível enviar a mensagem. Verifique sua conexão e tente novamente',
      errorButton: 'OK',
    },
    (text) =>
      attempt(() =>
        client().send({ establishmentId: order.establishmentId, message: prefix + text }),
      ),
  );
}

export function standardTexts(
  title: string,
  successBody: string,
  icon: React.ReactNode,
  description = '',
): FlowTexts {
  return {
    description,
    title: translate(title),
    send: translate('dialogs.button-send'),
    icon,
    successTitle: translate('feedback-utils.dialog-title-success-send'),
    successBody: translate(successBody),
    successButton: translate('dialogs.button-ok'),
    errorTitle: translate('dialogs.title-warning'),
    errorBody: translate('feedback-utils.dialog-body-error-send'),
    errorButton: translate('dialogs.button-ok'),
  };
}

/** Lets a user the server blocked write to the operator without signing in. */
export async function sendUnauthenticatedFeedback(
  context: DialogContext,
  email: string,
  name: string,
  phone: string,
): Promise<void> {
  await textFlow(
    context,
    standardTexts(
      'feedback-utils.dialog-title-blocked',
      'feedback-utils.dialog-body-success-send-blocked',
      <FeedbackIcon />,
      translate('feedback-utils.dialog-body-blocked'),
    ),
    (text) =>
      attempt(() =>
        client().sendFeedbackWithoutLogin({ name, email, phoneNumber: phone, message: text }),
      ),
  );
}

export const feedbackStyles = StyleSheet.create({
  icon: { marginRight: 4 },
});
