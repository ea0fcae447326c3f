/**
 * Every skill script of the battle: importing this module registers the components that the
 * skill prefabs carry and the scripts that the skill dispatch starts by prefab path.
 */
import './obstacles';
import './heroSkills';
import './awakeSkills';
import './leaderSkills';
import './monsterSkills';
import './skillBullets';
import './towerBullets';
import './dormant';
