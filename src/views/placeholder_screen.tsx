import { useNavigator } from '../app/context';

/** Stands in for a screen that is not built yet, naming its route. */
export function placeholderFor(name: string) {
  return function PlaceholderScreen() {
    const navigator = useNavigator();
    return (
      <div style={{ padding: 24, fontFamily: 'Inter, sans-serif' }}>
        <h1 style={{ fontSize: 18 }}>{name}</h1>
        <p style={{ fontSize: 14 }}>This screen is not available yet.</p>
        <button type="button" onClick={() => navigator.offAllNamed('/register')}>
          Back to start
        </button>
      </div>
    );
  };
}
