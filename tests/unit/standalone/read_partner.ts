// Run by plain Node (through tsx) with nothing else loaded: reads a partner answer, the back
// end's false values included, and prints what the record made of it.
import { ResPartner } from '../../../src/app/models/res_partner';

const answer = {
  id: 42,
  name: 'Trần Thị Bích Ngọc',
  email: false,
  street: false,
  phone: false,
  user_ids: [],
  parent_id: false,
  category_id: [3, 7],
};
const partner = ResPartner.fromJson(answer);
console.log(
  JSON.stringify({
    record: partner instanceof ResPartner,
    id: partner.id,
    name: partner.name,
    email: partner.email,
    street: partner.street,
    phone: partner.phone,
    userIds: partner.userIds,
    imageSmall: partner.imageSmall,
  }),
);
