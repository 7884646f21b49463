import { t } from '../../../i18n/language';
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import ShareRounded from '../../../components/icons/ShareRounded';
import { useController } from '../../../app/context';
import { useStream } from '../../../app/use_stream';
import { ParentController } from '../../../controllers/parent_controller';
import { Clickable } from '../../../utils/clickable';
import { openWhatsapp, shareDownloadLink } from './contact_actions';

const SIZE = 56;
const MARGIN = 16;
const GAP = 12;

/** How far from the body's inline end the buttons reach: what text beside them keeps clear of. */
export const CONTACT_LANE = MARGIN + SIZE;
/** How far up from the body's bottom both buttons reach: the room the end of a scrolled body leaves. */
export const CONTACT_STACK = MARGIN + SIZE + GAP + SIZE;

function text(info: Readonly<Record<string, unknown>> | undefined, key: string): string {
  const value = info?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The shell's floating buttons, redrawn with every change of the operator's
 * contact settings: share above WhatsApp, each only while its value is set.
 */
export const ContactButtons = observer(function ContactButtons() {
  const parent = useController(ParentController);
  const subscribe = useMemo(() => parent.getContactInfo(), [parent]);
  const { data, error } = useStream(subscribe);
  // Until the settings arrive, or while they cannot be read, neither button shows.
  const contact = error ? undefined : data;
  const downloadWebsite = text(contact, 'downloadWebsite');
  const whatsapp = text(contact, 'whatsapp');
  if (downloadWebsite === '' && whatsapp === '') return null;

  return (
    <div
      style={{
        position: 'absolute',
        insetInlineEnd: MARGIN,
        bottom: MARGIN,
        display: 'flex',
        flexDirection: 'column',
        gap: GAP,
        zIndex: 10,
      }}
    >
      {downloadWebsite !== '' && (
        <Clickable
          onTap={() => void shareDownloadLink(downloadWebsite)}
          radius={SIZE / 2}
          label={t('share')}
          rippleColor="rgba(255,255,255,0.35)"
        >
          <div
            style={{
              width: SIZE,
              height: SIZE,
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #00B4D8 0%, #0077B6 100%)',
              boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ShareRounded style={{ color: '#FFFFFF', fontSize: 26 }} />
          </div>
        </Clickable>
      )}
      {whatsapp !== '' && (
        <Clickable onTap={() => void openWhatsapp(whatsapp)} radius={SIZE / 2} label={t('contactOnWhatsapp')}>
          <img
            src="./assets/Images/whatsapp.png"
            alt=""
            width={SIZE}
            height={SIZE}
            style={{ display: 'block', borderRadius: '50%' }}
          />
        </Clickable>
      )}
    </div>
  );
});
