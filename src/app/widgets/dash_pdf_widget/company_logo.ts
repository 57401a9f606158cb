import { platform } from '../../../platform';
import { Employee } from '../../models/employee';
import { pictureAddress } from '../../models/picture_address';
import { readNumber } from './record_document';

/**
 * The signed-in company's logo as the back end serves it; null when there is no company of the
 * signed-in profile or the picture cannot be loaded: what is printed is then made without it.
 */
export async function companyLogoBytes(): Promise<Uint8Array | null> {
  const companyId = readNumber(new Employee().companyId);
  if (companyId === null) {
    console.info('print: no company of the signed-in profile, printed without a logo');
    return null;
  }
  try {
    return await platform().http.download(pictureAddress('res.partner', 'image_medium', Math.trunc(companyId)));
  } catch (error) {
    console.warn(`print: the company logo could not be loaded, printed without it (${String(error)})`);
    return null;
  }
}
