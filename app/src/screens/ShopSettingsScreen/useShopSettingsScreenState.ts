/*
 * Keeps the state of the shop settings form and moves it to and from ApiService. Opening the
 * screen loads settings and profile; edits go into fields, and a save checks them, converts them
 * to a payload and sends them. A refused save puts the backend's answer into errorMessage and
 * fieldErrors, while success goes out as a screen message. After each request isMounted is asked
 * first, so an answer that arrives late changes nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import type { ReceivedProfile } from '../../domain/profileUser.ts';
import {
  emptyShopSettingsFields,
  fieldsFromSettings,
  fieldsNamedByBackend,
  type ShopSettingsFields,
  type ShopSettingsInput,
  shopSettingsErrors,
  shopSettingsPayload,
} from '../../domain/shopSettingsForm.ts';
import { ApiService } from '../../services/apiService.ts';
import type { Written } from '../../services/checkedAnswers.ts';

export function useShopSettingsScreenState() {
  const isMounted = useIsMounted();
  const [fields, setFields] = useState<ShopSettingsFields>(emptyShopSettingsFields);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<ShopSettingsInput, string>>>({});
  // Starts true so that the first render already shows the spinner, before the effect has begun
  // the load.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Counts refusals, so the form scrolls to the box again when the same message comes twice.
  const [refusalCount, setRefusalCount] = useState(0);
  // A save sends every field, so one made over an empty form would wipe the stored GSTIN, UPI id and switches.
  const [loadFailed, setLoadFailed] = useState(false);
  const [userProfile, setUserProfile] = useState<ReceivedProfile | null>(null);
  const [isChangingPassword, setIsChangingPassword] = useState(false);
  const { message, showMessage, clearMessage } = useScreenMessage();

  // Only the settings answer decides loadFailed. A failed profile request leaves userProfile as it
  // was and doesn't block saving. The requests run one after the other, and isLoading ends after
  // both.
  const loadSettings = useCallback(async () => {
    setIsLoading(true);
    const settingsResult = await ApiService.getShopSettings();
    const profileResult = await ApiService.getProfile();
    if (!isMounted()) return;
    if (profileResult.ok) setUserProfile(profileResult.data);
    if (settingsResult.ok) setFields(fieldsFromSettings(settingsResult.data));
    setLoadFailed(!settingsResult.ok);
    setIsLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  // Builds on the current fields rather than those of the last render, so two changes made before
  // a render both survive. The field's error stays until the next save attempt.
  function setField<K extends keyof ShopSettingsFields>(field: K, value: ShopSettingsFields[K]) {
    setFields((current) => ({ ...current, [field]: value }));
  }

  async function saveSettings() {
    if (loadFailed) return;
    // Checked only on a save attempt, never while typing.
    const errors = shopSettingsErrors(fields);
    // Replaces the whole set, so an empty result also clears the errors of the previous attempt.
    // With one or more errors nothing is sent.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setIsSaving(true);
    setErrorMessage(null);
    const result = await ApiService.saveShopSettings(shopSettingsPayload(fields));
    if (!isMounted()) return;
    setIsSaving(false);
    if (result.ok) {
      showMessage('Shop & UPI Payment details saved successfully!', 'success');
      return;
    }
    setErrorMessage(result.message);
    setFieldErrors(fieldsNamedByBackend(result.fieldErrors));
    // Raised last, after the message is set, so the box is on the page when the form's effect
    // reacts to the new count.
    setRefusalCount((count) => count + 1);
  }

  /** The password dialog's answer, shown here once the dialog has closed. */
  function finishPasswordChange(result: Written) {
    setIsChangingPassword(false);
    showMessage(result.message, result.ok ? 'success' : 'error');
  }

  return {
    fields,
    fieldErrors,
    isLoading,
    loadFailed,
    isSaving,
    errorMessage,
    refusalCount,
    userProfile,
    isChangingPassword,
    message,
    setField,
    saveSettings,
    loadSettings,
    showMessage,
    showChangePasswordDialog: () => setIsChangingPassword(true),
    cancelPasswordChange: () => setIsChangingPassword(false),
    finishPasswordChange,
    clearMessage,
  };
}

export type ShopSettingsScreenState = ReturnType<typeof useShopSettingsScreenState>;
