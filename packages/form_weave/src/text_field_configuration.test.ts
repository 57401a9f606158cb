import { describe, expect, it } from 'vitest';
import { TextEditingController } from './text_editing_controller';
import { TextFieldConfiguration } from './text_field_configuration';

describe('TextFieldConfiguration.copyWith', () => {
  it('changes what it is given and keeps every other setting, also for undefined values', () => {
    const onSubmitted = () => {};
    const base = new TextFieldConfiguration({ textInputAction: 'done', onSubmitted, decoration: { hintText: 'Name...' } });
    const controller = new TextEditingController('x');
    const copy = base.copyWith({ controller, enabled: false, style: undefined });
    expect(copy).toMatchObject({ controller, enabled: false, textInputAction: 'done', onSubmitted, decoration: { hintText: 'Name...' } });
    expect(base).toMatchObject({ controller: null, enabled: true });
  });
});
