import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { sharedStyles } from '@/theme';
import { Screen } from '@/ui';

import { authStyles } from './authStyles';

interface AuthFrameProps {
  title: string;
  lead: string;
  children: ReactNode;
}

/**
 * The page every account form sits on: its header, a scrolling body and the lead text. Its back
 * returns to where the shopper came from, or to the shop when a sign-in screen opened first.
 */
export function AuthFrame({ title, lead, children }: AuthFrameProps) {
  return (
    <Screen title={title}>
      <ScrollView
        contentContainerStyle={[sharedStyles.pagePad, sharedStyles.formContent]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={authStyles.lead}>{lead}</Text>
        {children}
      </ScrollView>
    </Screen>
  );
}

/** The links under a form to the other account screens. */
export function AuthLinks({ links }: { links: { label: string; onPress: () => void }[] }) {
  return (
    <View style={authStyles.links}>
      {links.map((link) => (
        <Pressable
          key={link.label}
          accessibilityRole="link"
          onPress={link.onPress}
          style={authStyles.link}
        >
          <Text style={authStyles.linkText}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
