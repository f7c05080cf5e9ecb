import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { sharedStyles } from '@/theme';
import { ScreenHeader } from '@/ui';

import { authStyles } from './authStyles';

interface AuthFrameProps {
  title: string;
  lead: string;
  onBack: () => void;
  children: ReactNode;
}

/** The page every account form sits on: its header, a scrolling body and the lead text. */
export function AuthFrame({ title, lead, onBack, children }: AuthFrameProps) {
  return (
    <View style={sharedStyles.screen}>
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView
        contentContainerStyle={[sharedStyles.pagePad, sharedStyles.formContent]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={authStyles.lead}>{lead}</Text>
        {children}
      </ScrollView>
    </View>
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
