import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useBackGuard, useController, useNavigator } from '../../app/context';
import { RegisterController } from '../../controllers/register_controller';
import { Button } from '../../components/button';
import { Field } from '../../components/fields/field';
import { PhoneField } from '../../components/fields/phone_field';
import { bindText } from '../../components/fields/text_binding';
import { ProgressOverlay } from '../../components/progress_overlay';
import { exitApp } from '../../platform/back_button';
import { Clickable } from '../../utils/clickable';
import { AppColors } from '../../utils/colors';
import { AppCommons } from '../../utils/commons';
import { UserCurrentState } from '../../utils/enums';
import { useLongPress } from '../../utils/long_press';
import { showMessage } from '../../utils/messages';
import { MAX_NAME_LENGTH, checkRequest } from '../../utils/registration_check';
import { AverageSpacing, HighSpacing, LowSpacing } from '../../utils/spacing';
import { AuthHeader, AuthLanguageSwitch, authPageStyle } from './auth_header';
import { t } from '../../i18n/language';
import { en } from '../../i18n/messages';
import { AlreadyRegistered } from './already_registered';

/** How long the logo must be held, once the long press is recognised, to open the operator's login. */
export const LOGO_HOLD_MS = 3000;

/** Where a device without a session starts: a customer signs up here. */
const Register = observer(function Register() {
  const controller = useController(RegisterController);
  const navigator = useNavigator();
  const holding = useRef(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mayLeave = useRef(false);
  const fullName = useMemo(() => bindText(controller, 'fullName'), [controller]);
  // The number a registration found already registered: the way to its login shows while it is typed.
  const [registeredAs, setRegisteredAs] = useState<string | null>(null);

  useEffect(() => {
    // The phone field always opens empty, so an older number must not be sent unseen.
    runInAction(() => {
      controller.phoneNo = '';
      controller.phoneNoAsTyped = '';
    });
  }, [controller]);

  const _cancelTimer = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
    holding.current = false;
  };

  const _startTimer = () => {
    holding.current = true;
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      if (holding.current) navigator.toNamed('/login');
    }, LOGO_HOLD_MS);
  };

  // The latest cancel is the same as every other: it only touches refs.
  useEffect(() => _cancelTimer, []);

  const logoPress = useLongPress(_startTimer, _cancelTimer);

  useBackGuard(async () => {
    if (mayLeave.current) return true;
    const leave = await AppCommons.confirmExit();
    mayLeave.current = leave;
    if (leave) exitApp();
    return false;
  });

  const _checkRequest = () => checkRequest(controller.fullName, controller.phoneNo);

  const register = async () => {
    // A second press (a double Enter, a quick second tap) while one runs does nothing.
    if (controller.isLoading) return;
    if (!_checkRequest()) {
      showMessage(AppCommons.errorMessage(controller.fullName, controller.phoneNo));
      return;
    }
    const result = await controller.registerUser();
    if (result.success) {
      controller.setUserState(UserCurrentState.userLoggedIn);
      navigator.toNamed('/parent');
    } else {
      controller.setUserState(UserCurrentState.inactive);
      showMessage(result.message);
      setRegisteredAs(result.message.endsWith(en.duplicateNumber) ? controller.phoneNo : null);
    }
  };

  return (
    <div style={authPageStyle.root}>
      <ProgressOverlay busy={controller.isLoading}>
        <div style={authPageStyle.scroll}>
          <div style={authPageStyle.column}>
            <AuthHeader logoProps={logoPress} />
            <HighSpacing />
            <Field value={fullName} label={t('fullName')} keyboard="name" maxLength={MAX_NAME_LENGTH} />
            <AverageSpacing />
            <PhoneField
              onChanged={(dialCode, nationalNumber, asTyped) =>
                runInAction(() => {
                  controller.phoneNo = dialCode + nationalNumber;
                  controller.phoneNoAsTyped = asTyped;
                })
              }
            />
            <AverageSpacing />
            <p
              className="zx-small-print"
              style={{
                margin: 0,
                width: '85%',
                textAlign: 'center',
                fontSize: 12,
                fontWeight: 400,
                letterSpacing: 0.3,
                color: AppColors.secondaryText,
              }}
            >
              {t('registerNote')}
            </p>
            <AverageSpacing />
            <Clickable onTap={() => void register()} radius={18}>
              <Button label={t('register')} />
            </Clickable>
            {registeredAs !== null && registeredAs === controller.phoneNo && (
              <AlreadyRegistered onLogIn={() => navigator.toNamed('/userLogin')} />
            )}
            <AverageSpacing />
            {/* The link a finger tall, so that its press area does not reach into the button's above. */}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                fontSize: 14,
                fontWeight: 400,
                color: AppColors.fieldLabel,
                whiteSpace: 'pre',
              }}
            >
              {t('haveAccountLead')}
              <Clickable
                onTap={() => navigator.toNamed('/userLogin')}
                radius={4}
                style={{ minHeight: 48, alignItems: 'center' }}
              >
                <span style={{ fontWeight: 600, color: AppColors.brandBlue, whiteSpace: 'pre' }}>
                  {t('haveAccountLink')}
                </span>
              </Clickable>
            </div>
            <LowSpacing />
          </div>
        </div>
      </ProgressOverlay>
      <AuthLanguageSwitch />
    </div>
  );
});

export default Register;
