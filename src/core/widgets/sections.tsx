import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';

import { type Insets, insetsCss } from './insets.ts';

/** A thin line in the list divider colour. */
export function DividerWidget() {
  return <hr className="app-divider" />;
}

/** A thin line in the inactive grey, above page sections. */
export function AppHorizontalDivider() {
  return <hr className="app-horizontal-divider" />;
}

/** A page section: divider, header row of the upper-case title and its trailing components, content. */
export function AppSection(props: { title: string; children?: ReactNode; trailing?: ReactNode[] }) {
  return (
    <section className="app-section">
      <AppHorizontalDivider />
      <div className="app-section-header">
        <h2 className="app-section-title cs-overline">{props.title}</h2>
        {props.trailing}
      </div>
      <div className="app-section-content">{props.children}</div>
    </section>
  );
}

/** A titled block inside a dialog. */
export function AppDialogSection(props: { title: string; children?: ReactNode; titleInsets?: Insets }) {
  return (
    <div className="app-dialog-section">
      <div className="app-dialog-section-title cs-body1" style={insetsCss('padding', props.titleInsets)}>
        {props.title}
      </div>
      {props.children}
    </div>
  );
}

/** An expandable tile with an upper-case title and the expand icon in the accent colour. */
export function AppExpansionTile(props: { title: string; children?: ReactNode }) {
  return (
    <IonAccordionGroup className="app-expansion-tile">
      <IonAccordion value="tile" toggleIconSlot="end">
        <IonItem slot="header" lines="none" className="app-expansion-tile-header">
          <IonLabel>
            <span className="app-expansion-tile-title cs-overline">{props.title}</span>
          </IonLabel>
        </IonItem>
        <div slot="content" className="app-expansion-tile-content">
          {props.children}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/** A hint for an empty list; with `fill` it is centred in the remaining space of its column. */
export function EmptyScreenLabel(props: { text: string; insets?: Insets; fill?: boolean }) {
  const insets = props.insets ?? { left: 16, right: 16, top: 12, bottom: 12 };
  return (
    <div
      className={`app-empty-label cs-body1 ${props.fill ? 'app-empty-label--fill' : ''}`}
      style={insetsCss('padding', insets)}
    >
      {props.text}
    </div>
  );
}
