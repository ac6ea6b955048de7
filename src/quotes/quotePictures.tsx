// The quote rows' pictures never change: one element each, so a row's update leaves them alone.
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, cubeOutline, statsChart } from 'ionicons/icons';

export const BOX_PICTURE = <IonIcon icon={cubeOutline} className="harbex-quote-box" aria-hidden="true" />;
export const CHART_PICTURE = <IonIcon icon={statsChart} aria-hidden="true" />;
export const CANCEL_PICTURE = <IonIcon icon={closeCircleOutline} aria-hidden="true" />;
