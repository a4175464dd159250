import type { Result } from '../../model/stations';
import { ChatRoom } from '../comments/chat_room';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of one live TV station. */
export function TVChannel({ station }: { station: Result }) {
  return (
    <PlaceholderPage name="TVChannel" openedWith={{ station }}>
      <ChatRoom roomName="tvChatRoom" itemId={String(station.id)} istv />
    </PlaceholderPage>
  );
}
