/*
 * Collects prescription pictures, sends each one as soon as it is chosen and keeps just the
 * addresses the replies give back. A picked file passes the type and size check and goes up under
 * a blocking dialog; the address in the reply then joins the page's list, which the picture tiles
 * draw. Removal asks the server first and shortens the list only after success. Continue puts the
 * list into the health provider and opens the shipping page, and later additions and removals are
 * copied to the provider too.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { underBlockingDialog } from '../../../common/blocking_dialog';
import { FullPhotoViewPage } from '../full_photo_view_page';
import { LoadSpinner } from '../../../common/load_views';
import { ResponseStatus, isJsonMap } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { navigationService } from '../../../misc/navigation_service';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { fileSignature } from '../../../utils/intent_keys';
import { Utils } from '../../../common/dialogs';
import { ShippingDetails } from '../order/shipping_details';
import { HealthAppBar } from '../widgets/health_appbar';
import { HealthIcon } from '../widgets/health_icons';
import { PrescriptionPicture } from '../widgets/prescription_picture';
import { showHealthFailure } from '../widgets/health_common';
import { useMoneyAction } from '../../../common/money_action';
import '../health.css';

export const MAX_PICTURES = 5;
/**
 * Inclusive limit of 10,485,760 bytes. PICTURE_TOO_BIG spells the same 10 MB out as text, so the
 * two must change together.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TOO_BIG = 'Please choose a picture of at most 10 MB';
const PICK_QUALITY = 80;

/** Only pictures of at most 10 MB are sent. */
export function acceptablePicture(file: Pick<File, 'type' | 'size'>): boolean {
  return file.type.startsWith('image/') && file.size > 0 && file.size <= MAX_PICTURE_BYTES;
}

/** The stored picture's address of an upload reply, when it is an http(s) address. */
export function storedPictureUrl(body: unknown): string | null {
  // Each level is checked before it is read, so a body of another shape ends in null instead of a
  // throw. With { data: { image: 5 } } the image is a number and the next check returns null.
  const data = isJsonMap(body) ? body.data : null;
  const image = isJsonMap(data) ? data.image : null;
  if (typeof image !== 'string') return null;
  try {
    // Without a base address the constructor throws on a relative path, so '/relative.jpg' ends in
    // the catch as null.
    const url = new URL(image);
    // A javascript: address parses without error, so the scheme has to be tested apart. The
    // reply's own string is returned, not the normalised form in url, and that same string is what
    // a later removal sends.
    return url.protocol === 'http:' || url.protocol === 'https:' ? image : null;
  } catch {
    return null;
  }
}

function ProgressDialog() {
  return (
    <LoadSpinner className="health-progress" testId="health-progress" />
  );
}

/** A prescription picture; a tap opens it full screen. */
export function PImageWidget({ url, onRemove, hideRemove = false }: { url: string; onRemove?: () => void; hideRemove?: boolean }) {
  return (
    <div className="health-pimage" data-testid="health-pimage">
      <PrescriptionPicture url={url} height={130} borderRadius={10} onOpen={(src) => void navigationService.navigatePage(<FullPhotoViewPage url={src} />)} />
      {!hideRemove && (
        <button type="button" className="health-pimage-remove" aria-label="Remove picture" onClick={() => onRemove?.()}>
          <HealthIcon name="close" size={16} />
        </button>
      )}
    </div>
  );
}

/**
 * Starts closed and keeps its own open state, so the two panels open independently. The body is
 * mounted only while open.
 */
function HelpPanel({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <section className="health-help">
      <button type="button" className="health-help-header" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span style={{ fontWeight: open ? 700 : 400 }}>{title}</span>
        <HealthIcon name={open ? 'up' : 'down'} />
      </button>
      {open && <div className="health-help-body">{children}</div>}
    </section>
  );
}

/**
 * Each text is also its React key in the list below, so no two may be equal.
 */
const WHY_TEXTS = [
  'Never loose the digital copy of your prescription, it will always be with you wherever you go',
  'Is your prescription hard to understand? Pharmacists will help you place your order',
  'Details from your prescription are not shared with any third party',
  'Government regulations require a prescription for ordering some medicines',
];

export function WhyUploadPrescriptionWidget() {
  return (
    <HelpPanel title="Why upload prescription?">
      <ol className="health-numbered">
        {WHY_TEXTS.map((text, index) => (
          <li key={text}>
            <span className="health-number">{index + 1}</span>
            {text}
          </li>
        ))}
      </ol>
    </HelpPanel>
  );
}

export function ValidPrescriptionWidget() {
  return (
    <HelpPanel title="Valid prescription guide">
      <div className="health-shield">
        <img src={assetUrl('assets/images/health/health_shield.png')} alt="" width={32} height={32} />
        <span>The attached prescription will be secure and private. Only your pharmacist will review it</span>
      </div>
      <strong>Guidelines for taking a valid photo of prescription</strong>
      <img className="health-guide" src={assetUrl('assets/images/health/health_photo_guide.png')} alt="" />
      <p>Include details of doctor, patient and prescribed medicines</p>
      <p>Image should be sharp, not blurred and not cropped</p>
    </HelpPanel>
  );
}

/** Up to five prescription pictures, uploaded as they are chosen; "Continue" orders by them. */
export function UploadImage() {
  const [pictures, setPictures] = useState<readonly string[]>([]);
  // Once handed to the order, later changes here reach it too.
  const handedOver = useRef(false);
  // Turns false when the page goes away; pick looks at it after its waits so that a late result is
  // not acted on.
  const alive = useRef(true);
  const money = useMoneyAction();
  // A picture's removal goes once, under one key.
  const removal = useMoneyAction();
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const change = (next: (list: readonly string[]) => readonly string[]) => {
    // The updater form works on the newest list, not on the one seen when the upload or removal
    // began, so a change made during the wait is kept.
    setPictures((list) => {
      const updated = next(list);
      if (handedOver.current) appNotifiers.healthProvider.updateImages(updated);
      return updated;
    });
  };

  const pick = async (source: ImageSource) => {
    // A picker that rejects is treated like one that returns no file: pick ends without a message.
    const file = await imagePicker.pickImage(source, { imageQuality: PICK_QUALITY }).catch(() => null);
    if (!file || !alive.current) return;
    if (!acceptablePicture(file)) {
      void Utils.showToastDialog(PICTURE_TOO_BIG);
      return;
    }
    // The same picture picked again after an unanswered upload is the same upload.
    const picture = await fileSignature(file);
    if (!alive.current) return;
    const reply = await underBlockingDialog(<ProgressDialog />, () => money.run(picture, (attempt) => healthManager.uploadPrescriptionImage(file, attempt)), 'transparent');
    if (!reply) return;
    if (reply.status !== ResponseStatus.SUCCESS) {
      void showHealthFailure(reply);
      return;
    }
    const url = storedPictureUrl(reply.data);
    if (url && alive.current) change((list) => [...list, url]);
  };

  const remove = async (url: string) => {
    // The list stays untouched until the deletion has succeeded, so a failed one leaves the
    // picture on the page.
    const reply = await underBlockingDialog(<ProgressDialog />, () => removal.run(url, (attempt) => healthManager.deleteImage(url, attempt)), 'transparent');
    if (!reply) return;
    if (reply.status !== ResponseStatus.SUCCESS) {
      void showHealthFailure(reply);
      return;
    }
    change((list) => {
      // Looked up when the reply arrives, in the newest list. Only the first match goes: removing
      // a from [a, b, a] leaves [b, a]. An address no longer there returns the same list.
      const at = list.indexOf(url);
      return at < 0 ? list : list.filter((_u, index) => index !== at);
    });
  };

  const onContinue = () => {
    if (pictures.length === 0) {
      Utils.showToast('Please add atlease one file');
      return;
    }
    // Stays set for the rest of this page's life, so edits made after coming back from the
    // shipping page go through updateImages.
    handedOver.current = true;
    appNotifiers.healthProvider.setImages(pictures);
    void navigationService.navigatePage(<ShippingDetails />);
  };

  return (
    <div className="health-page health-light" data-testid="health-upload-page">
      <HealthAppBar title="Health" iconColor="var(--qv-accent-dark-color)" />
      <div className="health-scroll">
        <h2 className="health-heading">Upload Prescription</h2>
        <WhyUploadPrescriptionWidget />
        <ValidPrescriptionWidget />
        <div className="health-pimages">
          {pictures.map((url, index) => (
            <PImageWidget key={`${url}-${index}`} url={url} onRemove={() => void remove(url)} />
          ))}
        </div>
      </div>
      <footer className="health-footer health-footer--column">
        {pictures.length < MAX_PICTURES && (
          <div className="health-upload-choice">
            <p>Choose an option to upload</p>
            <div className="health-halves">
              <button type="button" className="health-button health-button--outlined" onClick={() => void pick('camera')}>
                <HealthIcon name="camera" />
                Camera
              </button>
              <button type="button" className="health-button health-button--outlined" onClick={() => void pick('gallery')}>
                <HealthIcon name="image" />
                Gallery
              </button>
            </div>
          </div>
        )}
        <button type="button" className="health-button health-button--wide" onClick={onContinue}>
          Continue
        </button>
      </footer>
    </div>
  );
}
