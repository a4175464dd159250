import { IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';
import '@fontsource/lato/400.css';
import { createSuffixedCount } from '../../utils/utils';
import './views_widget.css';

export interface ViewsWidgetProps {
  count: number;
  /** An icon of the app's icon set; the eye when none is given. */
  icon?: string;
  padding?: number;
}

/** A view count beside its icon; a row reused for another item shows that item's count. */
export function ViewsWidget({ count, icon = eye, padding = 8 }: ViewsWidgetProps) {
  const text = createSuffixedCount(count);
  return (
    <div className="views-widget" style={{ padding }} data-testid="views-widget">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="views-widget-count">{text}</span>
    </div>
  );
}
