/*
 * Shows a sample screenshot with Urdu instructions, and under it the control that picks the
 * customer's own. A tap opens the picker, the picked file goes to the controller, and the label
 * and thumbnail are then drawn from the controller's state. No copy of the picture is kept here,
 * so what is shown follows the controller.
 */
import { observer } from 'mobx-react-lite';
import AddPhotoAlternateOutlined from '../../../../components/icons/AddPhotoAlternateOutlined';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { pickImage, pickedFileName } from '../../../../platform/image_picker';
import { Clickable } from '../../../../utils/clickable';
import { AppColors, URDU_FONT_FAMILY } from '../../../../utils/colors';
import { showMessage } from '../../../../utils/messages';
import { errorText } from '../../../../utils/error_text';
import { AverageSpacing, LowSpacing } from '../../../../utils/spacing';
import { languageStore, t } from '../../../../i18n/language';
import { PictureThumbnail } from './picture_thumbnail';

/**
 * Spread into both Urdu paragraphs, which add their own weight or alignment after it.
 */
const URDU_STYLE = {
  fontFamily: URDU_FONT_FAMILY,
  fontSize: 16,
  lineHeight: 1.9,
  color: AppColors.white,
  margin: 0,
  padding: '0 16px',
} as const;

/** A deposit's proof: how the screenshot should look, and the control that picks it. */
export const PaymentProof = observer(function PaymentProof({ controller }: { controller: TransactionController }) {
  return (
    <section
      aria-label={t('paymentScreenshot')}
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <p lang="ur" dir="rtl" style={{ ...URDU_STYLE, fontWeight: 600, alignSelf: 'stretch' }}>
        ڈیپازٹ کرنے کے بعد اپنی ٹرانزیکشن کی اسکرین شاٹ اس باکس میں اپلوڈ کریں
      </p>
      <LowSpacing />
      <img
        src="./assets/Images/formate.jpeg"
        alt={t('screenshotExample')}
        width={300}
        height={180}
        style={{ objectFit: 'contain', maxWidth: '100%' }}
      />
      <LowSpacing />
      <p lang="ur" dir="rtl" style={{ ...URDU_STYLE, textAlign: 'center' }}>
        براہِ کرم اسکرین شاٹ اپلوڈ کرنے سے پہلے اوپر دی گئی تصویر کو فالو کریں۔
      </p>
      <AverageSpacing />
      <AddPicture controller={controller} />
    </section>
  );
});

export const PREPARING_PICTURE_LABEL = 'Preparing picture…';

/**
 * The name is the first non-empty one of the picked name, the stored name and one worked out from
 * the picture itself. The fallbacks use || rather than ??, so an empty string is passed over too.
 * Without a picture the name is empty, whatever the other fields still hold.
 */
const AddPicture = observer(function AddPicture({ controller }: { controller: TransactionController }) {
  // The picked file's own name, as the gallery shows it; the stored copy's name has its own extension.
  const name =
    controller.picture === ''
      ? ''
      : controller.pickedName || controller.pictureName || pickedFileName(controller.picture);
  const onTap = async () => {
    // While a picture is being prepared a tap does not even open the picker, so no second file is
    // attached over the first.
    if (controller.preparingPicture) return;
    try {
      const picked = await pickImage();
      // Leaving the picker without a file ends here, before the controller is touched, so an
      // earlier picture is not replaced.
      if (!picked) {
        showMessage('No Picture Selected');
        return;
      }
      const result = await controller.attachPicture(picked);
      // A failure with an empty message stays silent. Success needs no message, as the file's name
      // appears on the control.
      if (!result.success && result.message !== '') showMessage(result.message);
    } catch (error) {
      showMessage(errorText(error));
    }
  };
  // Preparing wins over a name: with "a.png" already picked, the label still shows the preparing
  // words until the flag clears.
  const label = controller.preparingPicture ? t('preparingPicture') : name === '' ? t('addPicture') : name;
  // A file name reads left to right in an Urdu page too, and a long one is cut at its end, not its start.
  const showsName = !controller.preparingPicture && name !== '';
  // The thumbnail stands beside the control, not inside it, so tapping it opens the viewer and not
  // the picker.
  return (
    <div style={{ width: '90%', display: 'flex', alignItems: 'center', gap: 10 }}>
      {showsName && <PictureThumbnail url={controller.picture} />}
      <PickControl label={label} showsName={showsName} onTap={() => void onTap()} />
    </div>
  );
});

/** The control that picks the screenshot, with the picked file's name (or what to do) on it. */
const PickControl = observer(function PickControl({
  label,
  showsName,
  onTap,
}: {
  label: string;
  /**
   * True only when the label is a file name; other labels follow the page's own direction.
   */
  showsName: boolean;
  onTap: () => void;
}) {
  return (
    <Clickable onTap={onTap} radius={12} label={label} style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '14px 16px',
          borderRadius: 12,
          border: `1.5px dashed ${AppColors.white}`,
          background: 'rgba(255, 255, 255, 0.15)',
          color: AppColors.white,
        }}
      >
        <AddPhotoAlternateOutlined />
        <span
          data-testid="picture-label"
          dir={showsName ? 'ltr' : undefined}
          style={{
            textAlign: showsName && languageStore.urdu ? 'right' : undefined,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {label}
        </span>
      </div>
    </Clickable>
  );
});
