import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Navigator } from '../core/navigation/navigator';
import { TvNowServing, TvQueueRow, TvQueueSnapshot, type TvDisplaySource } from './tv_queue';
import { TvDisplayServer } from './tv_display_server';
import { TvDisplayScreen } from './tv_display_screen';

// A demo clinic queue on the waiting-room display, to try the whole path on one computer: the
// desktop host serves the page, another browser tab at the host's address plays the television.
// Development pages are for the team only; their few words stay in English.

const PATIENTS = ['سعاد كريم', 'علي حسن', 'Omar Khalid', 'زينب جاسم', 'مريم عبد الله', 'حيدر سلمان'];

class DemoClinicSource implements TvDisplaySource {
  readonly id = 'clinic:demo';
  turn = 0;

  async load(): Promise<TvQueueSnapshot> {
    const rows = PATIENTS.slice(this.turn + 1).map((name, i) =>
      new TvQueueRow(this.turn + i + 2, name, `${10 + i}:${i % 2 ? '30' : '00'} ص`, i === 1 ? 'away' : 'waiting', i === 1 ? 'غائب' : 'ينتظر'));
    const now = this.turn < PATIENTS.length ? new TvNowServing('يُخدم الآن', this.turn + 1, PATIENTS[this.turn]) : null;
    return new TvQueueSnapshot('عيادة د. سارة الربيعي', 'الباطنية — بغداد، الكرادة', 'الموعد', 'لا يوجد أحد في الانتظار', now, rows);
  }
}

export default function TvDisplayDevPage(): ReactNode {
  const source = useMemo(() => new DemoClinicSource(), []);
  const [turn, setTurn] = useState(0);
  const next = () => {
    source.turn = (source.turn + 1) % (PATIENTS.length + 1);
    setTurn(source.turn);
    TvDisplayServer.instance.invalidate();
  };
  return (
    <Box sx={{ minHeight: '100%' }}>
      <Box dir="ltr" sx={{ p: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button size="small" variant="outlined" onClick={next}>Next patient</Button>
        <span data-testid="demo-turn">turn {turn + 1}</span>
      </Box>
      <Navigator home={{ builder: () => <TvDisplayScreen source={source} accent="#1E6FD9" />, transition: 'none' }} />
    </Box>
  );
}
