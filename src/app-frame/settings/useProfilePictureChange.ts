/*
 * Returns a callback that runs one picture change from permission request to final message. Each
 * step gates the next: a refused permission, a picker error or a missing image ends the run before
 * anything is sent. Outcomes reach the user only through showModal, and onUpdated fires once both
 * upload calls have completed.
 */
import { useCallback } from 'react';

import { pickImage, requestImagePermission, type ImageSource } from '../../platform/imagePicker';
import { mobileApiClient } from '../../services/session/apiClient';
import { AuthService } from '../../services/session/authFacade';
import type { ThemedModalConfig } from '../types';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[SharedSettings]');

/**
 * The error's own text goes to the log only; the modals show fixed wording instead.
 */
const messageOf = (error: unknown) => errorMessageOr(error, String(error));

const REFUSAL_TEXT: Record<ImageSource, string> = {
  library: 'Gallery permission is required to select photos',
  camera: 'Camera permission is required to take photos',
};

/**
 * The profile picture change: pick a square picture, upload it, and only then keep it on the
 * device. A failed upload leaves the former picture in place.
 */
export function useProfilePictureChange(
  showModal: (config: ThemedModalConfig) => void,
  onUpdated: () => void,
) {
  return useCallback(
    async (source: ImageSource = 'library') => {
      // Declared outside the try so the upload below can use it; both failing paths return, so it
      // is assigned by then.
      let uri: string | null;
      try {
        const permission = await requestImagePermission(source);
        if (permission !== 'granted') {
          showModal({ type: 'info', title: 'Permission Required', message: REFUSAL_TEXT[source] });
          return;
        }
        uri = await pickImage(source, { allowsEditing: true, aspect: [1, 1], quality: 0.8 });
      } catch (error) {
        log.error('Image picker error:', messageOf(error));
        showModal({ type: 'info', title: 'Error', message: 'Failed to select image. Please try again.' });
        return;
      }
      // No image means there is nothing to report, so the run ends without a modal.
      if (!uri) return;

      showModal({
        type: 'info',
        title: 'Uploading',
        message: 'Please wait while your profile picture is being uploaded...',
      });
      try {
        const upload = await mobileApiClient.uploadAvatar(uri);
        // A reply without success is turned into an exception, so it shares the catch with thrown
        // errors and AuthService.uploadAvatar is not reached.
        if (!upload.success) throw new Error(upload.error || 'Upload failed');
        await AuthService.uploadAvatar(uri);
        onUpdated();
        showModal({ type: 'info', title: 'Success', message: 'Profile picture updated successfully!' });
      } catch (error) {
        log.error('Upload error:', messageOf(error));
        showModal({
          type: 'info',
          title: 'Upload Failed',
          message: 'Failed to upload profile picture. Please try again.',
        });
      }
    },
    [showModal, onUpdated],
  );
}
