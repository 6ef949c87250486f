// The 360 screen's three dialogs that only inform or hand over to the support chat: the client
// awareness notes on how the figures are estimated, the disclaimer on the data's accuracy and
// the customer care dialog. None of them changes the screen or asks the backend anything.
import { type ReactElement, type ReactNode, useId } from 'react';
import { getLinkLauncher } from '../../../platform/link_launcher';
import { supportChatLink } from '../../../service/support_chat';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { devLog } from '../../../utils/dev_log';
import { AssetAnimation } from '../../../widgets/animations';
import { CloseButton, showDialog, useDialogHandle } from '../../../widgets/dialogs';
import './info_dialogs.css';

/** The chat's pre-filled text for a user. */
export function supportChatMessage(userName: string): string {
  return `${userName}: Hey! I'm having issue regarding qel 360 screen`;
}

interface FrameProps {
  className: string;
  /** The picture at the left of the title: an animation or a picture of the asset table. */
  badge: ReactNode;
  title: string;
  children: ReactNode;
}

/** The frame the three share: a title bar (picture, title, close icon) over a body that scrolls. */
function InfoFrame({ className, badge, title, children }: FrameProps): ReactElement {
  const handle = useDialogHandle();
  const titleId = useId();
  return (
    <section className={`qel360-info ${className}`} aria-labelledby={titleId}>
      <header className="qel360-info__bar">
        <span className="qel360-info__badge">{badge}</span>
        <h2 id={titleId} className="qel360-info__title">
          {title}
        </h2>
        <CloseButton className="qel360-info__close" onClick={() => handle?.close()} />
      </header>
      <div className="qel360-info__body">{children}</div>
    </section>
  );
}

function OkButton({ caption }: { caption: string }): ReactElement {
  const handle = useDialogHandle();
  return (
    <button type="button" className="qel360-info__ok" onClick={() => handle?.close()}>
      {caption}
    </button>
  );
}

const ALERT_BADGE = <AssetAnimation name="assets/raw/65475-orange-alert.json" size="100%" />;

const AWARENESS_NOTES: readonly { heading: string; picture: AssetName; text: string }[] = [
  {
    heading: 'Fuel Consumption:',
    picture: 'assets/images/image 537434.png',
    text: 'Fuel consumption figures are our best estimation being calculated on standard formulae based on vehicle type and performance thus may vary from your actual computations.',
  },
  {
    heading: 'Fuel Cost:',
    picture: 'assets/images/image 53722.png',
    text: 'Fuel cost figures are provided for your information only. These are our best estimations being calculated on standard formulae based on prevailing prices and fuel consumption. This may vary from your actual cost of fuel.',
  },
  {
    heading: 'Mileage:',
    picture: 'assets/images/Speed2.png',
    text: 'Mileage calculation is based on the distance covered, in terms of Kilometers, and time taken by the vehicle to travel between two GPS locations irrespective of traffic conditions. That is why it may vary from the actual distance covered.',
  },
  {
    heading: 'Absolute values (negative):',
    picture: 'assets/images/grp.png',
    text: 'Occasionally, you may observe unusual graphical behavior mainly because of terminal changes or activities involving device reset.  The app will rectify graphs automatically after the passage of time with appropriate data fetched subsequently.',
  },
];

function ClientAwareness(): ReactElement {
  return (
    <InfoFrame className="qel360-info--awareness" badge={ALERT_BADGE} title="Client Awareness">
      {AWARENESS_NOTES.map((note) => (
        <section key={note.heading} className="qel360-info__note">
          <div className="qel360-info__note-head">
            <h3 className="qel360-info__heading">{note.heading}</h3>
            <img className="qel360-info__note-picture" src={assetUrl(note.picture)} alt="" />
          </div>
          <p className="qel360-info__text">{note.text}</p>
        </section>
      ))}
      <OkButton caption="Ok " />
    </InfoFrame>
  );
}

const DISCLAIMER_TEXT =
  'There can be certain changes in real time data as nothing is perfect in this world. We’re not taking full responsibility of the data as it can vary on many factors, Some of them are:';
const DISCLAIMER_FACTORS = [
  '• GPS false',
  '• Tracker issues',
  '• Different fuel prices',
  '• Different fuel mileages of different cars',
];

function Disclaimer(): ReactElement {
  return (
    <InfoFrame className="qel360-info--disclaimer" badge={ALERT_BADGE} title="Disclaimer">
      <p className="qel360-info__text">{DISCLAIMER_TEXT}</p>
      <ul className="qel360-info__factors">
        {DISCLAIMER_FACTORS.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <OkButton caption="Ok" />
    </InfoFrame>
  );
}

function CustomerCare({ userName }: { userName: string }): ReactElement {
  // Both buttons reach the one support chat; the dialog stays open, also when it cannot.
  const openChat = (): void => {
    getLinkLauncher()
      .open(supportChatLink(supportChatMessage(userName)))
      .catch((error: unknown) => devLog.error('360: the support chat could not be opened', error));
  };
  return (
    <InfoFrame
      className="qel360-info--care"
      badge={<img src={assetUrl('assets/images/customer-service 1.png')} alt="" />}
      title="Customer care"
    >
      <p className="qel360-info__label">Contact on WhatsApp</p>
      {['Contact Customer Service', 'Contact IT'].map((caption) => (
        <button key={caption} type="button" className="qel360-info__chat" onClick={openChat}>
          <img src={assetUrl('assets/images/icons8-whatsapp-16.png')} alt="" />
          {caption}
        </button>
      ))}
    </InfoFrame>
  );
}

/** The notes on how the figures are estimated; settles once the dialog has closed. */
export function clientAwarenessDialog(): Promise<void> {
  return showDialog(<ClientAwareness />).closed;
}

/** The disclaimer on the accuracy of the data; settles once the dialog has closed. */
export function disclaimerDialog(): Promise<void> {
  return showDialog(<Disclaimer />).closed;
}

/** The customer care dialog: both buttons open the support chat with `userName`'s greeting. */
export function contactITDialog(userName: string): Promise<void> {
  return showDialog(<CustomerCare userName={userName} />).closed;
}
