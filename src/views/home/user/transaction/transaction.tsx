import { useContext, useEffect, useRef } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PageKeyContext, useBackGuard, useController, useNavigator } from '../../../../app/context';
import { TransactionController } from '../../../../controllers/transaction_controller';
import { ParentController } from '../../../../controllers/parent_controller';
import { Button } from '../../../../components/button';
import { ProgressOverlay } from '../../../../components/progress_overlay';
import { Clickable } from '../../../../utils/clickable';
import { AverageSpacing } from '../../../../utils/spacing';
import { showMessage } from '../../../../utils/messages';
import { capitalizeWords } from '../../../../utils/capitalize';
import { TransactionType } from '../../../../utils/enums';
import { nextRefusal } from './amount_rules';
import { withdrawAssignment } from './withdrawal_fields';
import { typeColor } from './wizard_colors';
import { StepProgress } from './step_progress';
import { UploadProgressText } from './upload_progress_text';
import { Step1 } from './step1';
import { Step2 } from './step2';
import { Step3 } from './step3';
import { t } from '../../../../i18n/language';

// The button has the page's own colour, so only its edge sets it apart.
const MAIN_BUTTON_EDGE = {
  borderRadius: 18,
  boxShadow: '0 0 0 1.5px rgba(255, 255, 255, 0.85), 0 4px 12px rgba(0, 0, 0, 0.18)',
} as const;

/** The deposit and withdraw wizard: progress, the current step and the main button. */
const Transaction = observer(function Transaction() {
  const controller = useController(TransactionController);
  const parentController = useController(ParentController);
  const navigator = useNavigator();
  const pageKey = useContext(PageKeyContext);
  const mounted = useRef(true);
  const waiting = useRef(false);

  // The controller outlives the screen: whichever way the wizard is left, a submission still
  // running stops and the next opening starts empty.
  useBackGuard(() => {
    controller.cancelSubmission();
    controller.clearForm();
    return true;
  });
  useEffect(() => {
    mounted.current = true;
    // Learned while the form is filled in, so that Submit need not wait for it.
    void controller.checkClock();
    return () => {
      mounted.current = false;
      controller.cancelSubmission();
      controller.clearForm();
    };
  }, [controller]);

  const stillShown = () => mounted.current && navigator.stack.some((entry) => entry.key === pageKey);

  const _firstNavigation = () => {
    const refusal = nextRefusal(controller.amount);
    if (refusal !== null) {
      showMessage(refusal);
      return;
    }
    controller.set({ isEasypaisaExpanded: false, isJazzcashExpanded: false, isBankExpanded: false });
    controller.nextStep();
  };

  const _assignAndValidateWithdrawalFields = (): boolean => {
    const { copy, complete } = withdrawAssignment(controller);
    controller.set(copy);
    return complete;
  };

  const _secondNavigation = () => {
    if (controller.transactionType === TransactionType.deposit) {
      const message = controller.depositNext();
      if (message) showMessage(message);
      return;
    }
    if (!_assignAndValidateWithdrawalFields()) {
      showMessage('Please fill the Payment Fields first');
      return;
    }
    controller.set({ currentStep: 3 });
  };

  const _submission = async () => {
    // "Submit" right after picking: the picture is being made ready; the request waits for it.
    if (controller.preparingPicture) {
      waiting.current = true;
      await controller.pictureReady();
      waiting.current = false;
      if (!stillShown()) return;
    }
    if (controller.transactionType === TransactionType.deposit && controller.picture === '') {
      showMessage(`Please add the Screenshot of ${capitalizeWords(controller.paymentMethod)} Transaction`);
      return;
    }
    const result = await controller.createTransaction(parentController.currentUser.id);
    // Left with the back action while the request was being filed: it was stopped, nothing more to show.
    if (!stillShown()) return;
    showMessage(result.message);
    // A failure keeps the wizard as it was: one more tap on "Submit" tries again.
    if (result.success) runInAction(() => navigator.pop());
  };

  const onMainButton = () => {
    // A second tap that lands before the veil is drawn must not file the request twice.
    if (controller.isLoading || waiting.current) return;
    if (controller.currentStep === 1) _firstNavigation();
    else if (controller.currentStep === 2) _secondNavigation();
    else void _submission();
  };

  const color = typeColor(controller.transactionType);
  const step = controller.currentStep;
  return (
    <div
      data-meaning-colour
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: color }}
    >
      <ProgressOverlay
        busy={controller.isLoading}
        progress={<UploadProgressText fraction={controller.uploadProgress} />}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <StepProgress step={step} />
          <div style={{ flex: 1 }}>
            {step === 1 ? (
              <Step1 controller={controller} />
            ) : step === 2 ? (
              <Step2 controller={controller} />
            ) : (
              <Step3 controller={controller} />
            )}
          </div>
          <AverageSpacing />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Clickable
              onTap={onMainButton}
              radius={18}
              label={step === 3 ? t('submit') : t('next')}
              style={MAIN_BUTTON_EDGE}
            >
              <Button label={step === 3 ? t('submit') : t('next')} color={color} textColor="#FFFFFF" />
            </Clickable>
          </div>
          <AverageSpacing />
        </div>
      </ProgressOverlay>
    </div>
  );
});

export default Transaction;
