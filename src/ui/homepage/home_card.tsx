import './homepage.css';

/** A dashboard card: its picture and title in a row; a tap runs the action. */
export function HomeCard({ title, picture, action }: { title: string; picture: string; action: () => void }) {
  return (
    <button type="button" className="home-card" onClick={action}>
      <img className="home-card__picture" src={picture} alt="" width={80} height={80} />
      <span className="home-card__title">{title}</span>
    </button>
  );
}
