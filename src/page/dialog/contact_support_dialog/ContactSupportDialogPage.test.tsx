/*
 * Checks that the contact sheet chooses each row's mark from the channel's icon key. It registers
 * a logic holding five hand-made channels, renders the sheet, and compares the testIDs and image
 * sources of the marks in row order.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Registry } from '@/comm/logic/Registry';
import { ContactChannel } from '@/model/help_center_model/helpCenterModels';
import { HelpCenterLogic } from '@/page/help_center/HelpCenterLogic';
import { Translation } from '@/translation/Translation';
import { ContactSupportDialogPage } from './ContactSupportDialogPage';

/**
 * The value is never empty ('email' gives 'email-value'), because the sheet leaves out channels
 * with an empty value.
 */
const channel = (type: string, icon: string, action = 'deeplink'): ContactChannel => new ContactChannel(type, '', `${type}-value`, action, '', '', icon);

afterEach(() => Registry.reset());

describe('the contact sheet\'s marks', () => {
  test('each channel shows a mark of its own, the icon key read in any case; an unknown key and an empty one show the support mark', () => {
    Translation.setLocale('en', 'US');
    const logic = new HelpCenterLogic();
    logic.contactChannels = [
      channel('email', 'email', 'copy'),
      channel('telegram', 'Telegram'),
      channel('WHATSAPP', 'WhatsApp'),
      channel('line', 'line'),
      channel('phone', ''),
    ];
    // Has to come before the render: the sheet looks the logic up while drawing and copies its
    // channels only once.
    Registry.put(HelpCenterLogic, logic);
    render(<ContactSupportDialogPage close={() => undefined} />);
    const rows = [0, 1, 2, 3, 4].map((i) => within(screen.getByTestId(`contact-channel-${i}`)).getByTestId(/^contact-mark-/));
    expect(rows.map((mark) => mark.props.testID)).toEqual(['contact-mark-email', 'contact-mark-telegram', 'contact-mark-whatsapp', 'contact-mark-support', 'contact-mark-support']);
    // Four different pictures: no channel borrows another's mark.
    const pictures = rows.map((mark) => JSON.stringify(mark.props.source));
    // Five rows give four pictures, since 'line' and the empty key share the support mark.
    expect(new Set(pictures).size).toBe(4);
  });
});
