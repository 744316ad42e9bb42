import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { logOut } from '../net/logout';
import { sendWorkBeforeLogout, unsentWorkQuestion } from '../net/unsentWork';

interface LogoutFlow {
  /** What the logout button does; a second tap while the kept work is on its way does nothing. */
  logout(): void;
  /** True while the kept work is on its way to the portal. */
  sending: boolean;
  /** The question about the work that would be lost; null while none is asked. */
  question: string | null;
  /** The answer that logs out all the same. */
  leave(): void;
  /** The answer that keeps the user signed in. */
  stay(): void;
}

/**
 * A logout from a signed-in screen. A student's kept work goes to the portal first; what still
 * has not reached it is deleted only when the student says so. Staff (no `student`) keep none
 * and leave at once. Every other screen goes, so back cannot return to the signed-in side.
 */
export function useLogout(student: number | undefined): LogoutFlow {
  const navigation = useNavigation();
  const [question, setQuestion] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const underWay = useRef(false);
  const onScreen = useRef(true);
  useEffect(
    () => () => {
      onScreen.current = false;
    },
    [],
  );

  const leave = () => {
    setQuestion(null);
    // The new sign-in screen reads the emptied credentials at once, so the write is not awaited.
    void logOut(student);
    navigation.reset({ index: 0, routes: [{ name: 'SigninPage' }] });
  };

  const sendThenLeave = async (id: number) => {
    underWay.current = true;
    setSending(true);
    const unsent = unsentWorkQuestion(await sendWorkBeforeLogout(id));
    underWay.current = false;
    if (!onScreen.current) return;
    setSending(false);
    if (unsent === null) leave();
    else setQuestion(unsent);
  };

  const logout = () => {
    if (underWay.current) return;
    if (student === undefined) leave();
    else void sendThenLeave(student);
  };

  return { logout, sending, question, leave, stay: () => setQuestion(null) };
}
