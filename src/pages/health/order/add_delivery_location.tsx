/*
 * Collects the missing parts of a delivery address for a point that was already picked. The inputs
 * are kept as raw text in component state; on Save, newAddress checks them and returns either one
 * error message or a finished record. An error is shown as a toast and the page stays, while a
 * record goes to forward, which stores it and opens the next step.
 */
import { useState } from 'react';
import { HUserAddressItemModel } from '../../../models/health/health_user_address_model';
import { Utils } from '../../../common/dialogs';
import { HealthAppBar } from '../widgets/health_appbar';
import { HealthIcon } from '../widgets/health_icons';
import { MapImageWidget } from '../widgets/map_image_widget';
import { forward } from './forward';
import '../health.css';

/**
 * The order carries meaning: a chip's type is its index plus one, so 'Home' is 1 and 'Other' is 3.
 * Reordering the labels would change the saved type and break the title rules in newAddress.
 */
export const ADDRESS_TYPES = ['Home', 'Work', 'Other'] as const;

/**
 * Holds the form values as typed; trimming is left to newAddress.
 */
export interface NewAddressFields {
  latitude: number;
  longitude: number;
  address: string;
  houseNo: string;
  landmark: string;
  /** 1 home, 2 work, 3 other; null while none is chosen. */
  type: number | null;
  /**
   * Used for type 3 alone; types 1 and 2 get a fixed title.
   */
  title: string;
}

/** The first failing check's message, or the new address record. */
export function newAddress(fields: NewAddressFields, now = new Date()): { error: string } | { address: HUserAddressItemModel } {
  // Trimmed before the check, so a text of spaces counts as empty, and the trimmed text is what
  // gets saved.
  const houseNo = fields.houseNo.trim();
  if (houseNo === '') return { error: 'Please enter house no' };
  // Comes after the house number check, so a form missing both reports the house number first.
  if (fields.type === null) return { error: 'Please select address type' };
  // Text left over from an earlier 'Other' choice is ignored: type 2 with title 'ignored' saves
  // 'work', while type 3 with '  Gym  ' saves 'Gym'.
  const title = fields.type === 1 ? 'home' : fields.type === 2 ? 'work' : fields.title.trim();
  if (fields.type === 3 && title === '') return { error: 'Please fill address title' };
  // The record holds coordinates and type as text, so -1.2676 becomes '-1.2676' and type 2 becomes
  // '2'. Both ids are left empty.
  return {
    address: {
      id: '',
      user_id: '',
      latitude: String(fields.latitude),
      longitude: String(fields.longitude),
      address: fields.address,
      address2: houseNo,
      create_date: now,
      landmark: fields.landmark.trim(),
      address_type: String(fields.type),
      address_title: title,
    },
  };
}

/** Completes a new delivery address at the pin's point. */
export function AddDeliveryLocation({ latitude, longitude, address }: { latitude: number; longitude: number; address: string }) {
  const [houseNo, setHouseNo] = useState('');
  // Kept at page level, so a typed title survives switching to another type and back although its
  // input is removed meanwhile.
  const [title, setTitle] = useState('');
  const [landmark, setLandmark] = useState('');
  // Starts as null so that no type is preselected and saving demands a choice.
  const [type, setType] = useState<number | null>(null);

  const saveAddress = () => {
    const result = newAddress({ latitude, longitude, address, houseNo, landmark, type, title });
    // The 'error' key tells the two result shapes apart and lets TypeScript narrow the type for
    // the else branch.
    if ('error' in result) Utils.showToast(result.error);
    else forward(result.address);
  };

  return (
    <div className="health-page health-light" data-testid="health-add-location">
      <HealthAppBar title="Health" />
      <div className="health-scroll health-pad">
        <h2 className="health-heading">Add Delivery Location</h2>
        <div className="health-address-box health-one-line" data-testid="health-add-location-address">
          {address}
        </div>
        <MapImageWidget latitude={latitude} longitude={longitude} />
        <h3 className="health-subheading">Address</h3>
        <input className="health-input" placeholder="Building/House/flat/block No" value={houseNo} onChange={(event) => setHouseNo(event.target.value)} />
        <input className="health-input" placeholder="Landmark" value={landmark} onChange={(event) => setLandmark(event.target.value)} />
        <h3 className="health-subheading">Save Address as</h3>
        <div className="health-chips qv-strip">
          {ADDRESS_TYPES.map((label, index) => (
            <button key={label} type="button" className="health-chip" aria-pressed={type === index + 1} onClick={() => setType(index + 1)}>
              <HealthIcon name={index === 0 ? 'home' : 'pin'} size={18} />
              <span>{label}</span>
              {type === index + 1 && <HealthIcon name="checkCircle" size={18} />}
            </button>
          ))}
        </div>
        {type === 3 && <input className="health-input" placeholder="Enter address title" value={title} onChange={(event) => setTitle(event.target.value)} />}
        <button type="button" className="health-button health-button--wide" onClick={saveAddress}>
          Save
        </button>
      </div>
    </div>
  );
}
