/*
 * Lays out a fixed title bar above a scrolling column of contact cards built from the
 * configuration, and passes a tapped contact to openContact along with the URL opener, OS, overlay
 * and log.
 */
import { Box } from '@mui/material';
import { useServices } from '../services_context';
import { ContactCard } from '../widgets/contact_card';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { openContact } from '../widgets/contact_link';

/** The contact tab: one card per configured desk, in configuration order. */
export function ContactScreen() {
  const services = useServices();
  const { config, platform, overlay, log } = services;
  const contacts = config.contacts;
  // The list box needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and overflowY would have nothing to scroll.
  return (
    <Box data-testid="contact-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Fale com" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {contacts.map((contact, index) => (
          <ContactCard
            key={index}
            label={contact.label}
            value={contact.value}
            type={contact.type}
            onTap={() => {
              void openContact(contact, { opener: platform.urlOpener, os: platform.os, overlay, log });
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
