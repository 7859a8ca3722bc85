/** The part of the toolkit's alert controller that the question uses. */
export interface AlertLike {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
}

export interface AlertControllerLike {
  create(options: { header: string; message: string; buttons: { text: string; role: string }[] }): Promise<AlertLike>;
  getTop(): Promise<unknown>;
}

const LEAVE_ROLE = 'destructive';

/** Set at once, so that two questions asked together cannot both open an alert. */
let asking = false;

/**
 * Asks whether to leave and discard the changes: true only for "Descartar". While another alert
 * is open the answer is "stay" at once, so leaving never happens without a yes; a tap on the
 * backdrop also stays.
 */
export async function askToLeave(alerts: AlertControllerLike, translate: (key: string) => string): Promise<boolean> {
  if (asking) return false;
  asking = true;
  try {
    if (await alerts.getTop()) return false;
    const alert = await alerts.create({
      header: translate('utils.Cambios pendientes'),
      message: translate('utils.Existen modificaciones sin guardar, ¿Descartar cambios?'),
      buttons: [
        { text: translate('utils.Descartar'), role: LEAVE_ROLE },
        { text: translate('utils.Cancelar'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === LEAVE_ROLE;
  } finally {
    asking = false;
  }
}
