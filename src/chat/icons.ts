// The chats' own icons, added to the icon list when a chat loads.

import { addIcons } from '@/ui/icons'

addIcons({
  Microphone2: ['M12 15.5a3.5 3.5 0 0 0 3.5-3.5V6a3.5 3.5 0 0 0-7 0v6a3.5 3.5 0 0 0 3.5 3.5z', 'M5 11a7 7 0 0 0 14 0M12 18v3'],
  Send2: ['M3.5 4.5 21 12 3.5 19.5l3-7.5z', 'M6.5 12H13'],
  Trash: ['M5.5 6.5h13l-1 13.5a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1z', 'M3.5 6.5h17M9.5 3.5h5M10 10.5v6M14 10.5v6'],
  StopCircle: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M9.5 9.5h5v5h-5z'],
})
